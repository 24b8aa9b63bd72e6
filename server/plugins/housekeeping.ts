import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { SMS_RESEND_MS } from '../domain/sms_codes';

export const SWEEP_INTERVAL_MS = 10 * 60_000;
/** Wrong passwords that led to no lock are forgotten after a day without another. */
export const PASSWORD_FAILURE_MEMORY_MS = 24 * 3_600_000;
const HOUR_MS = 3_600_000;
// The daily count of a number's codes starts at midnight in China, never more than a day ago.
const SMS_SEND_MEMORY_MS = 24 * HOUR_MS;

/** Deletes what no rule reads any more: expired sessions, spent codes, old counts and ended locks. */
export function sweep(app: FastifyInstance): void {
  const now = app.now();
  const { db } = app;
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    // A spent code's row still holds the next code back until its resend time has passed.
    db.prepare('DELETE FROM sms_codes WHERE expires_at <= ? AND sent_at <= ?').run(now, now - SMS_RESEND_MS);
    db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - SMS_SEND_MEMORY_MS);
    db.prepare('DELETE FROM sms_failures WHERE failed_at <= ?').run(now - HOUR_MS);
    db.prepare('DELETE FROM sms_locks WHERE locked_until <= ?').run(now);
    db.prepare(
      `DELETE FROM password_failures
       WHERE (locked_until <> 0 AND locked_until <= ?) OR (locked_until = 0 AND failed_at <= ?)`,
    ).run(now, now - PASSWORD_FAILURE_MEMORY_MS);
  })();
  for (const [phone, live] of app.sms.liveCodes ?? []) {
    if (live.expiresAt <= now) app.sms.liveCodes?.delete(phone);
  }
}

/** Sweeps at start and then every `SWEEP_INTERVAL_MS`, until the server closes. */
export default fp(
  async (app) => {
    sweep(app);
    const timer = setInterval(() => {
      try {
        sweep(app);
      } catch (error) {
        app.log.error({ err: error }, 'deleting expired rows failed');
      }
    }, SWEEP_INTERVAL_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'housekeeping', dependencies: ['database', 'sms-gateway'] },
);
