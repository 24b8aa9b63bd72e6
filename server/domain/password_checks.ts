/**
 * The password checks that run at once. A check hashes on the thread pool that file reads and compression
 * share, so only a few run together, and the excess is refused at once rather than queued. One number has
 * no more checks running than it has tries left: a check still running is no failure yet, and a burst
 * cannot get more tries than the lock allows.
 */
export class PasswordChecks {
  private running = 0;
  private readonly ofNumber = new Map<string, number>();

  constructor(readonly atOnce: number) {}

  /** Starts a check for `phone`; false when the pool is full or the number already runs `triesLeft` checks. */
  start(phone: string, triesLeft: number): boolean {
    const ofNumber = this.ofNumber.get(phone) ?? 0;
    if (this.running >= this.atOnce || ofNumber >= triesLeft) return false;
    this.running++;
    this.ofNumber.set(phone, ofNumber + 1);
    return true;
  }

  end(phone: string): void {
    this.running--;
    const left = (this.ofNumber.get(phone) ?? 1) - 1;
    if (left > 0) this.ofNumber.set(phone, left);
    else this.ofNumber.delete(phone);
  }
}
