import type { Repository } from '../plugins/repository';
import { routeText } from '../storage/store';

/** The notice an owner gets when a cargo source passes review. */
export const reviewPassedNotice = (route: string) =>
  `您发布的货源（${route}）已审核通过，平台正在为您匹配船舶。`;

/** Reviews run in batches of this many, with requests served between two batches. */
export const REVIEW_BATCH = 20;
/** After a failed batch (a full disk), the next try waits this long. */
export const REVIEW_RETRY_MS = 5_000;

/**
 * The demo's stand-in for the back office: a new cargo source is reviewed after a delay, moves from state 0
 * to 1 and gets its matched ships. Reviews run on a timer of their own, never on a request: one that fails
 * is reported and tried again later, and a backlog (after a restart) is worked off in small batches.
 */
export class ReviewScheduler {
  private timer: NodeJS.Timeout | undefined;
  /** When the timer fires; Infinity while none is armed. */
  private wakeAt = Number.POSITIVE_INFINITY;
  private closed = false;

  private readonly repository: Repository;
  private readonly now: () => number;
  /** A review has no request to fail: its error is reported here and the server goes on. */
  private readonly onError: (error: unknown, what: string) => void;
  private readonly retryMs: number;
  /** How long a published source waits for its review. */
  readonly delayMs: number;

  constructor(options: {
    repository: Repository;
    now: () => number;
    onError: (error: unknown, what: string) => void;
    delayMs: number;
    retryMs?: number;
  }) {
    this.repository = options.repository;
    this.now = options.now;
    this.onError = options.onError;
    this.delayMs = options.delayMs;
    this.retryMs = options.retryMs ?? REVIEW_RETRY_MS;
  }

  /** Sources waiting for review whose time has come by `dueBy`, earliest first, at most `limit`. */
  private pending(dueBy: number, limit: number): number[] {
    return this.repository.reviews.pending(dueBy, limit);
  }

  /** Arms the timer for the earliest source that waits (after a restart, at once for those overdue). */
  resume(): void {
    const dueAt = this.repository.reviews.nextDueAt();
    if (dueAt !== null) this.wakeBy(dueAt);
  }

  /** A source published now is reviewed at `dueAt`. */
  schedule(dueAt: number): void {
    this.wakeBy(dueAt);
  }

  private wakeBy(at: number): void {
    if (this.closed || at >= this.wakeAt) return;
    clearTimeout(this.timer);
    this.wakeAt = at;
    this.timer = setTimeout(() => this.wake(at), Math.max(0, at - this.now()));
    this.timer.unref();
  }

  /** The timer armed for `at` has waited its time: what is due by then is reviewed, whatever the clock says. */
  private wake(at: number): void {
    this.timer = undefined;
    this.wakeAt = Number.POSITIVE_INFINITY;
    if (this.closed || !this.repository.isOpen()) return;
    let more: boolean;
    try {
      more = this.runBatch(Math.max(at, this.now()));
    } catch (error) {
      this.onError(error, 'reviewing cargo sources failed; trying again shortly');
      this.wakeBy(this.now() + this.retryMs);
      return;
    }
    if (more) {
      // Requests that arrived during the batch are served before the next one.
      setImmediate(() => this.wakeBy(at));
    } else {
      this.resume();
    }
  }

  /** Reviews up to one batch of due sources; true when more are due. */
  runBatch(dueBy = this.now()): boolean {
    const due = this.pending(dueBy, REVIEW_BATCH + 1);
    this.repository.transaction(() => {
      for (const id of due.slice(0, REVIEW_BATCH)) this.review(id);
    });
    return due.length > REVIEW_BATCH;
  }

  /** Reviews every due source now, batch after batch. */
  runDue(): void {
    while (this.runBatch()) {
      // until none is due
    }
  }

  /** Reviews every pending source now, due or not; returns their ids. */
  runAllPending(): number[] {
    return this.pending(Number.MAX_SAFE_INTEGER, -1).filter((id) => this.review(id));
  }

  /** Passes the review of one source in state 0; false when it is not under review. */
  review(id: number): boolean {
    const { reviews } = this.repository;
    return this.repository.transaction(() => {
      const source = reviews.underReview(id);
      if (!source) return false;
      reviews.pass(
        id,
        source.account_id,
        reviewPassedNotice(routeText(source.load_city, source.discharge_city, source.goods_name)),
        this.now(),
      );
      return true;
    });
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }
}
