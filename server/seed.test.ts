/*
 * Checks that the seeded demo data agrees with itself. One in-memory database is migrated and
 * seeded while the suite is set up, and the tests then only read from it, so their order doesn't
 * matter. The first compares matched ships with the size each source wants; the second holds the
 * notices against the states and times of the sources they name.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { reviewPassedNotice } from './domain/reviews';
import { seed } from './seed';
import { MIGRATIONS } from './storage/migrations';
import { routeText } from './storage/store';
import { START } from './test_support';

describe('the demo data', () => {
  const db = new Database(':memory:');
  // The migrations run in array order and must come before `seed`, which needs their tables.
  for (const sql of MIGRATIONS) db.exec(sql);
  seed(db, START, 'scrypt$00$00');
  const all = <T>(sql: string) => db.prepare(sql).all() as T[];

  it('matches ships that fit the wanted size, and every reviewed source has some', () => {
    // Selects the offenders, so an empty result is the pass. The casts make the comparison
    // numeric: as text, "900" would sort above "5000".
    const misfits = all(
      `SELECT s.id, sh.tonnage, s.min_loading_capacity AS min, s.max_loading_capacity AS max
       FROM source_ships l JOIN sources s ON s.id = l.source_id JOIN ships sh ON sh.id = l.ship_id
       WHERE l.matched = 1 AND (sh.tonnage < CAST(s.min_loading_capacity AS REAL) OR sh.tonnage > CAST(s.max_loading_capacity AS REAL))`,
    );
    expect(misfits).toEqual([]);
    // Counts in a subquery instead of a join, so a reviewed source without ships appears with 0
    // and fails below instead of dropping out.
    const matched = all<{ n: number }>(
      `SELECT (SELECT COUNT(*) FROM source_ships l WHERE l.source_id = s.id AND l.matched = 1) AS n
       FROM sources s WHERE s.state IN (1, 2, 3)`,
    );
    // Keeps the loop from passing on an empty or tiny result: at least 11 reviewed sources must
    // exist.
    expect(matched.length).toBeGreaterThan(10);
    for (const { n } of matched) expect(n).toBeGreaterThanOrEqual(6);
  });

  it('tells in its notices only what the sources’ states agree with', () => {
    // Rebuilds the route with `routeText`, so that it can be found word for word inside a notice.
    const sources = all<{ state: number; route: string; created_at: number }>(
      `SELECT s.state, c1.city AS load, c2.city AS discharge, s.goods_name AS goods, s.created_at
       FROM sources s JOIN cities c1 ON c1.id = s.load_city_id JOIN cities c2 ON c2.id = s.discharge_city_id
       WHERE s.account_id = 1`,
    ).map((s: any) => ({ ...s, route: routeText(s.load, s.discharge, s.goods) }));
    const notices = all<{ content: string; created_at: number }>(
      'SELECT content, created_at FROM notices ORDER BY created_at DESC',
    );
    expect(notices).toHaveLength(34);
    // Pairs a wording with the states it may speak of. An ended source (3) may have a notice of
    // its passed review, but not one about a taken order. The first matching pattern decides.
    const fits: Array<[RegExp, number[]]> = [
      [/已审核通过/, [1, 2, 3]],
      [/有船舶查看了/, [1, 2]],
      [/接单/, [1, 2]],
      [/已结束/, [3]],
    ];
    for (const notice of notices) {
      // The full-width brackets are part of the search, so a route that is merely a piece of a
      // longer one doesn't match.
      const about = sources.filter((s) => notice.content.includes(`（${s.route}）`));
      const rule = fits.find(([pattern]) => pattern.test(notice.content));
      if (!rule) {
        // A notice that fits no pattern must not name a known route; otherwise a new wording would
        // go unchecked.
        expect(about, notice.content).toEqual([]);
        continue;
      }
      // Without this, a notice about an unknown route would pass, as the loop below would have
      // nothing to test.
      expect(about.length, notice.content).toBeGreaterThan(0);
      // Every source of that route is in a state the notice fits, and was published before it.
      for (const s of about) {
        expect(rule[1], notice.content).toContain(s.state);
        expect(s.created_at).toBeLessThan(notice.created_at);
      }
    }
    // The reverse case: a source still under review must exist, and no notice may say that it has
    // passed.
    const pending = sources.find((s) => s.state === 0 && s.route === '舟山→南通 煤炭');
    expect(pending).toBeDefined();
    expect(notices.map((n) => n.content)).not.toContain(reviewPassedNotice('舟山→南通 煤炭'));
  });
});
