import type { Statement } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { OrderStatus, SourceState } from '../../src/api/codes';
import type { Page } from '../domain/paging';
import type { Db } from '../storage/db';
import {
  type AccountRow,
  findAccount,
  insertSource,
  makeRandom,
  matchShips,
  type SourceInput,
  type SourceRow,
} from '../storage/store';

/** A city as the pickers list it. */
export interface CityRow {
  id: string;
  province_city: string;
  city: string;
}

/** A port the account has used before, as it was picked. */
export interface UsedPortRow {
  city_id: string;
  province_city: string;
  fence_name: string;
  lon: string;
  lat: string;
}

export interface PortRow {
  id: number;
  name: string;
  lon: number;
  lat: number;
  city_id: string;
  province_city: string;
}

export interface NoticeRow {
  id: number;
  content: string;
  created_at: number;
}

/** A ship found for a cargo source, with whether the account has seen its number. */
export interface ShipLinkRow {
  id: number;
  name: string;
  tonnage: number;
  address: string;
  phone: string;
  revealed: number;
}

export type OrderRow = SourceRow & {
  order_id: number;
  status: number;
  ship_name: string;
  ship_tonnage: number;
  ship_phone: string;
};

export type PortSide = 'load' | 'discharge';

const marksFor = (values: readonly unknown[]) => values.map(() => '?').join(', ');

/** The places the pickers offer: cities, ports, the account's own history, banners and deal notices. */
function catalogue(db: Db) {
  return {
    banners: (belongs: number) =>
      db.prepare('SELECT id, file, title FROM banners WHERE belongs = ? ORDER BY id').all(belongs) as Array<{
        id: number;
        file: string;
        title: string;
      }>,

    dealNotices: () =>
      db
        .prepare(
          'SELECT id, content, created_at FROM deal_notices ORDER BY created_at DESC, id DESC LIMIT 20',
        )
        .all() as NoticeRow[],

    city: (id: string) =>
      db.prepare('SELECT province_city, city FROM cities WHERE id = ?').get(id) as
        | { province_city: string; city: string }
        | undefined,

    citiesNamed: (text: string) =>
      db
        .prepare(
          'SELECT id, province_city, city FROM cities WHERE instr(province_city, ?) > 0 ORDER BY rowid LIMIT 50',
        )
        .all(text) as CityRow[],

    popularCities: (portType: number) =>
      db
        .prepare(
          'SELECT c.id, c.province_city, c.city FROM popular_cities p JOIN cities c ON c.id = p.city_id WHERE p.port_type = ? ORDER BY p.rank',
        )
        .all(portType) as CityRow[],

    portsNamed: (text: string) =>
      db
        .prepare(
          `SELECT p.id, p.name, p.lon, p.lat, c.id AS city_id, c.province_city
           FROM ports p JOIN cities c ON c.id = p.city_id
           WHERE instr(p.name, ?) > 0 OR instr(c.province_city, ?) > 0 ORDER BY p.id LIMIT 30`,
        )
        .all(text, text) as PortRow[],

    usedCities: (accountId: number, side: PortSide) =>
      db
        .prepare(
          `SELECT c.id, c.province_city, c.city FROM (
             SELECT city_id, MAX(last_used) AS last_used FROM port_history
             WHERE account_id = ? AND side = ? GROUP BY city_id ORDER BY last_used DESC LIMIT 8
           ) h JOIN cities c ON c.id = h.city_id ORDER BY h.last_used DESC`,
        )
        .all(accountId, side) as CityRow[],

    usedPorts: (accountId: number, side: PortSide) =>
      db
        .prepare(
          `SELECT city_id, province_city, fence_name, lon, lat FROM port_history
           WHERE account_id = ? AND side = ? ORDER BY last_used DESC LIMIT 20`,
        )
        .all(accountId, side) as UsedPortRow[],
  };
}

/** The account's own record and its notices. */
function users(db: Db) {
  return {
    byPhone: (phone: string): AccountRow | undefined => findAccount(db, phone),

    /** Withdraws the account's deletion request; false when there was none. */
    withdrawLogout: (accountId: number) =>
      db.prepare('UPDATE accounts SET logout = 0 WHERE id = ? AND logout <> 0').run(accountId).changes > 0,

    /** Sets the account's phone views; only the test hooks change them. */
    setViews: (accountId: number, quota: { gifted: number; paid: number; perSource: number }) => {
      db.prepare(
        'UPDATE accounts SET gifted_views = ?, paid_views = ?, views_per_source = ? WHERE id = ?',
      ).run(quota.gifted, quota.paid, quota.perSource, accountId);
    },

    noticeCount: (accountId: number) =>
      (
        db.prepare('SELECT n FROM notice_counts WHERE account_id = ?').get(accountId) as
          | { n: number }
          | undefined
      )?.n ?? 0,

    notices: (accountId: number, page: Page) =>
      db
        .prepare(
          'SELECT id, content, created_at FROM notices WHERE account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(accountId, page.pageSize, page.offset) as NoticeRow[],
  };
}

/** The account's cargo sources. */
function sources(db: Db) {
  return {
    /** The source if it is the account's own. */
    owned: (id: number, accountId: number) =>
      db.prepare('SELECT * FROM sources WHERE id = ? AND account_id = ?').get(id, accountId) as
        | SourceRow
        | undefined,

    /** Stores a new source; its id. */
    insert: (source: SourceInput) => insertSource(db, source),

    countsByState: (accountId: number) =>
      db.prepare('SELECT state, n FROM source_counts WHERE account_id = ?').all(accountId) as Array<{
        state: number;
        n: number;
      }>,

    countIn: (accountId: number, states: readonly number[]) =>
      (
        db
          .prepare(
            `SELECT COALESCE(SUM(n), 0) AS n FROM source_counts WHERE account_id = ? AND state IN (${marksFor(states)})`,
          )
          .get(accountId, ...states) as { n: number }
      ).n,

    /** A page of the sources in these states, newest first. */
    pageIn: (accountId: number, states: readonly number[], page: Page) => {
      // One arm per state, each read newest first from the owner's index and merged: a tab of two states
      // then reads only the rows up to its page instead of sorting all of them.
      const arms = states
        .map(() => 'SELECT * FROM sources WHERE account_id = ? AND state = ?')
        .join(' UNION ALL ');
      return db
        .prepare(`${arms} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...states.flatMap((s) => [accountId, s]), page.pageSize, page.offset) as SourceRow[];
    },

    cancel: (id: number) => {
      db.prepare(
        `UPDATE sources SET state = ${SourceState.cancelled}, review_due_at = NULL WHERE id = ?`,
      ).run(id);
    },

    close: (ids: readonly number[]) => {
      const close = db.prepare(`UPDATE sources SET state = ${SourceState.ended} WHERE id = ?`);
      // Ships still waiting for an answer on a closed source will not get one.
      const turnDown = db.prepare(
        `UPDATE orders SET status = ${OrderStatus.refused} WHERE source_id = ? AND status = ${OrderStatus.taken}`,
      );
      db.transaction(() => {
        for (const id of ids) {
          close.run(id);
          turnDown.run(id);
        }
      })();
    },
  };
}

/** The ships found for a source, and the phone numbers the account has unlocked. */
function ships(db: Db) {
  const foundWhere = (viewed: boolean) => `l.source_id = ? AND l.${viewed ? 'viewed' : 'matched'} = 1`;
  return {
    counts: (sourceId: number) =>
      db
        .prepare(
          'SELECT COALESCE(SUM(matched), 0) AS allShipCount, COALESCE(SUM(viewed), 0) AS viewShipCount FROM source_ships WHERE source_id = ?',
        )
        .get(sourceId) as { allShipCount: number; viewShipCount: number },

    countFound: (sourceId: number, viewed: boolean) =>
      (
        db.prepare(`SELECT COUNT(*) AS n FROM source_ships l WHERE ${foundWhere(viewed)}`).get(sourceId) as {
          n: number;
        }
      ).n,

    pageFound: (accountId: number, sourceId: number, viewed: boolean, page: Page) =>
      db
        .prepare(
          `SELECT s.id, s.name, s.tonnage, s.address, s.phone,
             EXISTS (SELECT 1 FROM reveals r WHERE r.account_id = ? AND r.ship_id = s.id) AS revealed
           FROM source_ships l JOIN ships s ON s.id = l.ship_id
           WHERE ${foundWhere(viewed)} ORDER BY l.rank LIMIT ? OFFSET ?`,
        )
        .all(accountId, sourceId, page.pageSize, page.offset) as ShipLinkRow[],

    /** The ship if it was found for the source. */
    linked: (sourceId: number, shipId: number) =>
      db
        .prepare(
          'SELECT s.id, s.phone FROM source_ships l JOIN ships s ON s.id = l.ship_id WHERE l.source_id = ? AND l.ship_id = ?',
        )
        .get(sourceId, shipId) as { id: number; phone: string } | undefined,

    isRevealed: (accountId: number, shipId: number) =>
      db.prepare('SELECT 1 FROM reveals WHERE account_id = ? AND ship_id = ?').get(accountId, shipId) !==
      undefined,

    revealedFor: (accountId: number, sourceId: number) =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM reveals WHERE account_id = ? AND source_id = ?')
          .get(accountId, sourceId) as { n: number }
      ).n,

    /** Records the numbers as seen, the first `gifted` of them paid for with gifted views, the rest with paid ones. */
    reveal: (
      accountId: number,
      sourceId: number,
      shipIds: readonly number[],
      gifted: number,
      now: number,
    ) => {
      db.prepare(
        'UPDATE accounts SET gifted_views = gifted_views - ?, paid_views = paid_views - ? WHERE id = ?',
      ).run(gifted, shipIds.length - gifted, accountId);
      const record = db.prepare(
        'INSERT INTO reveals (account_id, ship_id, source_id, paid, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      shipIds.forEach((id, i) => {
        record.run(accountId, id, sourceId, i < gifted ? 0 : 1, now);
      });
    },
  };
}

/** The orders ships placed on the account's sources. */
function orders(db: Db) {
  const from = (statuses: readonly number[]) =>
    `FROM orders o JOIN sources s ON s.id = o.source_id JOIN ships sh ON sh.id = o.ship_id
        WHERE o.account_id = ? AND o.status IN (${marksFor(statuses)})`;
  return {
    countsByStatus: (accountId: number) =>
      db
        .prepare('SELECT status, COUNT(*) AS n FROM orders WHERE account_id = ? GROUP BY status')
        .all(accountId) as Array<{ status: number; n: number }>,

    countIn: (accountId: number, statuses: readonly number[]) =>
      (db.prepare(`SELECT COUNT(*) AS n ${from(statuses)}`).get(accountId, ...statuses) as { n: number }).n,

    pageIn: (accountId: number, statuses: readonly number[], page: Page) =>
      db
        .prepare(
          `SELECT s.*, o.id AS order_id, o.status, sh.name AS ship_name, sh.tonnage AS ship_tonnage, sh.phone AS ship_phone
           ${from(statuses)} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
        )
        .all(accountId, ...statuses, page.pageSize, page.offset) as OrderRow[],

    /** The order if it was placed on one of the account's sources, with that source's state. */
    owned: (id: number, accountId: number) =>
      db
        .prepare(
          'SELECT o.id, o.status, s.id AS source_id, s.state FROM orders o JOIN sources s ON s.id = o.source_id WHERE o.id = ? AND s.account_id = ?',
        )
        .get(id, accountId) as { id: number; status: number; source_id: number; state: number } | undefined,

    answer: (order: { id: number; source_id: number; state: number }, status: number) => {
      db.transaction(() => {
        db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, order.id);
        // A published source with a confirmed ship is cooperating.
        if (status === OrderStatus.cooperating && order.state === SourceState.published) {
          db.prepare(`UPDATE sources SET state = ${SourceState.cooperating} WHERE id = ?`).run(
            order.source_id,
          );
        }
      })();
    },
  };
}

/** The sessions of the accounts, each kept under the hash of its token. */
function sessions(db: Db) {
  // Looked up on every signed-in request: prepared once.
  const findLive: Statement<[string, number], AccountRow> = db.prepare(
    'SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ? AND s.expires_at > ?',
  );
  return {
    /** The account of the live session of this token hash. */
    accountOf: (tokenHash: string, now: number) => findLive.get(tokenHash, now),

    /** Adds a session; the account's oldest beyond `perAccount` end with it. */
    add: (tokenHash: string, accountId: number, expiresAt: number, perAccount: number) => {
      db.transaction(() => {
        db.prepare('INSERT INTO sessions (token_hash, account_id, expires_at) VALUES (?, ?, ?)').run(
          tokenHash,
          accountId,
          expiresAt,
        );
        db.prepare(
          `DELETE FROM sessions WHERE account_id = ? AND rowid NOT IN (
             SELECT rowid FROM sessions WHERE account_id = ? ORDER BY rowid DESC LIMIT ?)`,
        ).run(accountId, accountId, perAccount);
      })();
    },
  };
}

/** What signing in keeps: SMS codes, their sends and wrong tries, and the failed passwords of each number. */
function signIns(db: Db) {
  return {
    codeOf: (phone: string) =>
      db.prepare('SELECT code_hash, expires_at, failures FROM sms_codes WHERE phone = ?').get(phone) as
        | { code_hash: string; expires_at: number; failures: number }
        | undefined,

    lastCodeSentAt: (phone: string) =>
      (
        db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
          | { sent_at: number }
          | undefined
      )?.sent_at,

    /** Keeps a new code of the number, in place of the one before, and the send it was. */
    storeCode: (phone: string, codeHash: string, address: string, now: number, expiresAt: number) => {
      db.transaction(() => {
        db.prepare(
          'INSERT OR REPLACE INTO sms_codes (phone, code_hash, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, 0)',
        ).run(phone, codeHash, now, expiresAt);
        db.prepare('INSERT INTO sms_sends (phone, address, sent_at) VALUES (?, ?, ?)').run(
          phone,
          address,
          now,
        );
      })();
    },

    /** Ends the code's life but keeps its row, whose send time still holds the next code back. */
    spendCode: (phone: string) => {
      db.prepare("UPDATE sms_codes SET code_hash = '', expires_at = 0 WHERE phone = ?").run(phone);
    },

    countCodeTry: (phone: string) => {
      db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE phone = ?').run(phone);
    },

    sendsOfNumberSince: (phone: string, since: number) =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND sent_at >= ?')
          .get(phone, since) as {
          n: number;
        }
      ).n,

    sendsOfAddressAfter: (address: string, after: number) =>
      db
        .prepare(
          'SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM sms_sends WHERE address = ? AND sent_at > ?',
        )
        .get(address, after) as { n: number; first: number | null },

    smsLockedUntil: (phone: string) =>
      (
        db.prepare('SELECT locked_until FROM sms_locks WHERE phone = ?').get(phone) as
          | { locked_until: number }
          | undefined
      )?.locked_until,

    /** Counts a wrong code; the wrong codes of the number after `after`, this one included. */
    countWrongCode: (phone: string, now: number, after: number) => {
      db.prepare('INSERT INTO sms_failures (phone, failed_at) VALUES (?, ?)').run(phone, now);
      return (
        db
          .prepare('SELECT COUNT(*) AS n FROM sms_failures WHERE phone = ? AND failed_at > ?')
          .get(phone, after) as {
          n: number;
        }
      ).n;
    },

    /** Locks code sign-in of the number; its wrong codes are then forgotten. */
    lockSms: (phone: string, until: number) => {
      db.prepare('INSERT OR REPLACE INTO sms_locks (phone, locked_until) VALUES (?, ?)').run(phone, until);
      db.prepare('DELETE FROM sms_failures WHERE phone = ?').run(phone);
    },

    /** A tourist's account for a number signing in by SMS for the first time. */
    addTourist: (phone: string, quota: { gifted: number; paid: number; perSource: number }, now: number) => {
      db.prepare(
        `INSERT INTO accounts (phone, registered, password_hash, gifted_views, paid_views, views_per_source, created_at)
           VALUES (?, 0, NULL, ?, ?, ?, ?)`,
      ).run(phone, quota.gifted, quota.paid, quota.perSource, now);
      return findAccount(db, phone) as AccountRow;
    },

    passwordFailuresOf: (phone: string) =>
      db.prepare('SELECT failures, locked_until FROM password_failures WHERE phone = ?').get(phone) as
        | { failures: number; locked_until: number }
        | undefined,

    forgetPasswordFailures: (phone: string) => {
      db.prepare('DELETE FROM password_failures WHERE phone = ?').run(phone);
    },

    /** Counts a failed password; the failures counted since the last lock ran out. */
    countPasswordFailure: (phone: string, now: number) =>
      (
        db
          .prepare(
            `INSERT INTO password_failures (phone, failures, locked_until, failed_at) VALUES (?, 1, 0, ?)
         ON CONFLICT (phone) DO UPDATE SET
           failures = CASE WHEN locked_until = 0 THEN failures + 1 ELSE 1 END, locked_until = 0, failed_at = ?
         RETURNING failures`,
          )
          .get(phone, now, now) as { failures: number }
      ).failures,

    lockPasswords: (phone: string, until: number) => {
      db.prepare('UPDATE password_failures SET failures = 0, locked_until = ? WHERE phone = ?').run(
        until,
        phone,
      );
    },
  };
}

/** The review of new cargo sources, which the demo passes by itself after a delay. */
function reviews(db: Db) {
  return {
    /** Sources waiting for review whose time has come by `dueBy`, earliest first, at most `limit`. */
    pending: (dueBy: number, limit: number) =>
      (
        db
          .prepare(
            `SELECT id FROM sources WHERE review_due_at <= ? AND state = ${SourceState.underReview} ORDER BY review_due_at, id LIMIT ?`,
          )
          .all(dueBy, limit) as Array<{ id: number }>
      ).map((row) => row.id),

    /** When the earliest source waiting for review is due; null when none waits. */
    nextDueAt: () =>
      (
        db
          .prepare('SELECT MIN(review_due_at) AS dueAt FROM sources WHERE review_due_at IS NOT NULL')
          .get() as { dueAt: number | null }
      ).dueAt,

    /** The source if it is under review. */
    underReview: (id: number) =>
      db
        .prepare(
          `SELECT account_id, load_city, discharge_city, goods_name FROM sources WHERE id = ? AND state = ${SourceState.underReview}`,
        )
        .get(id) as
        | { account_id: number; load_city: string; discharge_city: string; goods_name: string }
        | undefined,

    /** Publishes the source with its matched ships and tells its owner with `notice`. */
    pass: (id: number, accountId: number, notice: string, now: number) => {
      db.prepare(
        `UPDATE sources SET state = ${SourceState.published}, review_due_at = NULL WHERE id = ?`,
      ).run(id);
      matchShips(db, id, makeRandom(id * 7919));
      db.prepare('INSERT INTO notices (account_id, content, created_at) VALUES (?, ?, ?)').run(
        accountId,
        notice,
        now,
      );
    },
  };
}

/** The rows of what has run out: ended sessions, codes, counts and locks, by the times they count from. */
export interface ExpiryCutoffs {
  now: number;
  /** A spent code's row still holds the next code back until it was sent before this. */
  codesSentBy: number;
  sendsBy: number;
  smsFailuresBy: number;
  passwordFailuresBy: number;
}

/** Every query the server makes once it has started, grouped by area. */
export function createRepository(db: Db) {
  return {
    catalogue: catalogue(db),
    users: users(db),
    sources: sources(db),
    ships: ships(db),
    orders: orders(db),
    sessions: sessions(db),
    signIns: signIns(db),
    reviews: reviews(db),
    /** Deletes what no rule reads any more, in one transaction. */
    forgetExpired: (at: ExpiryCutoffs) => {
      db.transaction(() => {
        db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(at.now);
        db.prepare('DELETE FROM sms_codes WHERE expires_at <= ? AND sent_at <= ?').run(
          at.now,
          at.codesSentBy,
        );
        db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(at.sendsBy);
        db.prepare('DELETE FROM sms_failures WHERE failed_at <= ?').run(at.smsFailuresBy);
        db.prepare('DELETE FROM sms_locks WHERE locked_until <= ?').run(at.now);
        db.prepare(
          `DELETE FROM password_failures
           WHERE (locked_until <> 0 AND locked_until <= ?) OR (locked_until = 0 AND failed_at <= ?)`,
        ).run(at.now, at.passwordFailuresBy);
      })();
    },
    /** False once the database has closed with the server. */
    isOpen: () => db.open,
    /** Runs `work` in one transaction: all of its writes or none. */
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  };
}

export type Repository = ReturnType<typeof createRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    repository: Repository;
  }
}

/** The data the routes read and write, behind one decorator. */
export default fp(
  async (app) => {
    app.decorate('repository', createRepository(app.db));
  },
  { name: 'repository', dependencies: ['database'] },
);
