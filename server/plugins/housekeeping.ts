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
  app.repository.forgetExpired({
    now,
    // A spent code's row still holds the next code back until its resend time has passed.
    codesSentBy: now - SMS_RESEND_MS,
    sendsBy: now - SMS_SEND_MEMORY_MS,
    smsFailuresBy: now - HOUR_MS,
    passwordFailuresBy: now - PASSWORD_FAILURE_MEMORY_MS,
  });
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
  { name: 'housekeeping', dependencies: ['repository', 'sms-gateway'] },
);
