import type { Db } from './db';
import { makeRandom, matchShips, routeText } from './store';

/** The notice an owner gets when a cargo source passes review. */
export const reviewPassedNotice = (route: string) =>
  `您发布的货源（${route}）已审核通过，平台正在为您匹配船舶。`;

/**
 * The demo's stand-in for the back office: a new cargo source is reviewed after a delay, moves from state 0
 * to 1 and gets its matched ships. Due reviews also run on the next request, so a restart loses none.
 */
export class ReviewScheduler {
  private readonly timers = new Map<number, NodeJS.Timeout>();
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    /** A review run by a timer has no request to fail: its error is reported here and the server goes on. */
    private readonly onError: (error: unknown, what: string) => void,
  ) {}

  /**
   * Sources waiting for review, by due time; only those due by `dueBy` when it is given. Read through the
   * index of due times, so that asking on every request costs the same however many sources there are.
   */
  private pending(dueBy = Number.MAX_SAFE_INTEGER): Array<{ id: number; dueAt: number }> {
    return this.db
      .prepare(
        'SELECT id, review_due_at AS dueAt FROM sources WHERE review_due_at <= ? AND state = 0 ORDER BY review_due_at, id',
      )
      .all(dueBy) as Array<{ id: number; dueAt: number }>;
  }

  /** Arms timers for every source that waits for review (after a restart). */
  resume(): void {
    for (const p of this.pending()) this.schedule(p.id, p.dueAt);
  }

  schedule(id: number, dueAt: number): void {
    if (this.closed) return;
    this.cancel(id);
    const timer = setTimeout(
      () => {
        this.timers.delete(id);
        if (this.closed) return;
        try {
          this.review(id);
        } catch (error) {
          this.onError(error, `reviewing cargo source ${id} failed`);
        }
      },
      Math.max(0, dueAt - this.now()),
    );
    timer.unref();
    this.timers.set(id, timer);
  }

  cancel(id: number): void {
    const timer = this.timers.get(id);
    if (timer) clearTimeout(timer);
    this.timers.delete(id);
  }

  runDue(): void {
    for (const p of this.pending(this.now())) this.review(p.id);
  }

  /** Reviews every pending source now; returns their ids. */
  runAllPending(): number[] {
    return this.pending()
      .filter((p) => this.review(p.id))
      .map((p) => p.id);
  }

  /** Passes the review of one source in state 0; false when it is not under review. */
  review(id: number): boolean {
    this.cancel(id);
    return this.db.transaction(() => {
      const source = this.db
        .prepare(
          'SELECT account_id, load_city, discharge_city, goods_name FROM sources WHERE id = ? AND state = 0',
        )
        .get(id) as
        | { account_id: number; load_city: string; discharge_city: string; goods_name: string }
        | undefined;
      if (!source) return false;
      this.db.prepare('UPDATE sources SET state = 1, review_due_at = NULL WHERE id = ?').run(id);
      matchShips(this.db, id, makeRandom(id * 7919));
      this.db
        .prepare('INSERT INTO notices (account_id, content, created_at) VALUES (?, ?, ?)')
        .run(
          source.account_id,
          reviewPassedNotice(routeText(source.load_city, source.discharge_city, source.goods_name)),
          this.now(),
        );
      return true;
    })();
  }

  close(): void {
    this.closed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
