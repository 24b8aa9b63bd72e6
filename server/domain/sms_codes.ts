import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SmsLimits } from '../plugins/sms_gateway';
import { type AccountRow, findAccount, NEW_ACCOUNT_QUOTA } from '../storage/store';
import { cstDayNumber, minutesUntil } from './display';
import { badRequest, refused, tooFrequent } from './envelope';
import { hmac, sameText } from './secrets';

export const SMS_RESEND_MS = 60_000;
export const SMS_LIFETIME_MS = 5 * 60_000;
export const SMS_MAX_FAILURES = 5;
export const SMS_LOCK_MS = 3_600_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export const DEFAULT_SMS_LIMITS: SmsLimits = {
  perNumberPerDay: 10,
  perAddressPerHour: 20,
  wrongCodesPerHour: 10,
};

export const SMS_DAILY_LIMIT_MSG = '该手机号今日获取验证码次数已达上限，请明天再试';

const PHONE_PATTERN = /^1\d{10}$/;

export function readPhone(phone: string): string {
  if (!phone) throw badRequest('请输入手机号');
  if (!PHONE_PATTERN.test(phone)) throw badRequest('请输入正确的手机号');
  return phone;
}

const codeHash = (app: FastifyInstance, phone: string, code: string) =>
  hmac(app.sms.codeKey, `${phone}:${code}`);

/**
 * Ends a code's life but keeps the row: its send time still holds the next code back for 60 s, so
 * neither a sign-in nor running out of tries opens a way to ask for codes faster.
 */
function spendCode(app: FastifyInstance, phone: string): void {
  app.db.prepare("UPDATE sms_codes SET code_hash = '', expires_at = 0 WHERE phone = ?").run(phone);
  app.sms.liveCodes?.delete(phone);
}

/** Refuses while code sign-in of the number is locked after too many wrong codes. */
function checkSmsLock(app: FastifyInstance, phone: string, now: number): void {
  const lock = app.db.prepare('SELECT locked_until FROM sms_locks WHERE phone = ?').get(phone) as
    | { locked_until: number }
    | undefined;
  if (lock && lock.locked_until > now) {
    throw tooFrequent(`验证码错误次数过多，请${minutesUntil(lock.locked_until, now)}分钟后再试`);
  }
}

/** Counts a wrong code; the one that reaches the hour's limit locks code sign-in of the number. */
function countWrongCode(app: FastifyInstance, phone: string, now: number): boolean {
  app.db.prepare('INSERT INTO sms_failures (phone, failed_at) VALUES (?, ?)').run(phone, now);
  const { n } = app.db
    .prepare('SELECT COUNT(*) AS n FROM sms_failures WHERE phone = ? AND failed_at > ?')
    .get(phone, now - HOUR_MS) as { n: number };
  if (n < app.sms.limits.wrongCodesPerHour) return false;
  app.db
    .prepare('INSERT OR REPLACE INTO sms_locks (phone, locked_until) VALUES (?, ?)')
    .run(phone, now + SMS_LOCK_MS);
  app.db.prepare('DELETE FROM sms_failures WHERE phone = ?').run(phone);
  spendCode(app, phone);
  return true;
}

export function sendCode(app: FastifyInstance, phone: string, address: string) {
  const now = app.now();
  checkSmsLock(app, phone, now);
  const last = app.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
    | { sent_at: number }
    | undefined;
  if (last && now - last.sent_at < SMS_RESEND_MS) {
    const seconds = Math.ceil((SMS_RESEND_MS - (now - last.sent_at)) / 1000);
    throw tooFrequent(`验证码发送过于频繁，请${seconds}秒后再试`);
  }
  const dayStart = cstDayNumber(now) * DAY_MS - 8 * HOUR_MS;
  const today = app.db
    .prepare('SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND sent_at >= ?')
    .get(phone, dayStart) as { n: number };
  if (today.n >= app.sms.limits.perNumberPerDay) throw tooFrequent(SMS_DAILY_LIMIT_MSG);
  const lastHour = app.db
    .prepare('SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM sms_sends WHERE address = ? AND sent_at > ?')
    .get(address, now - HOUR_MS) as { n: number; first: number | null };
  if (lastHour.n >= app.sms.limits.perAddressPerHour) {
    throw tooFrequent(
      `获取验证码过于频繁，请${minutesUntil((lastHour.first ?? now) + HOUR_MS, now)}分钟后再试`,
    );
  }
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  app.db.transaction(() => {
    app.db
      .prepare(
        'INSERT OR REPLACE INTO sms_codes (phone, code_hash, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, 0)',
      )
      .run(phone, codeHash(app, phone, code), now, now + SMS_LIFETIME_MS);
    app.db
      .prepare('INSERT INTO sms_sends (phone, address, sent_at) VALUES (?, ?, ?)')
      .run(phone, address, now);
  })();
  app.sms.liveCodes?.set(phone, { code, expiresAt: now + SMS_LIFETIME_MS });
  app.sms.deliver(phone, code);
  return null;
}

export function smsLogin(app: FastifyInstance, phone: string, smsCode: string) {
  const now = app.now();
  if (!smsCode) throw badRequest('请输入验证码');
  checkSmsLock(app, phone, now);
  const row = app.db
    .prepare('SELECT code_hash, expires_at, failures FROM sms_codes WHERE phone = ?')
    .get(phone) as { code_hash: string; expires_at: number; failures: number } | undefined;
  if (!row || row.expires_at <= now) throw refused('验证码已失效，请重新获取');
  if (!sameText(codeHash(app, phone, smsCode), row.code_hash)) {
    if (countWrongCode(app, phone, now)) {
      throw tooFrequent(`验证码错误次数过多，请${minutesUntil(now + SMS_LOCK_MS, now)}分钟后再试`);
    }
    if (row.failures + 1 >= SMS_MAX_FAILURES) {
      spendCode(app, phone);
      throw refused('验证码错误次数过多，请重新获取');
    }
    app.db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE phone = ?').run(phone);
    throw refused('验证码错误');
  }
  return app.db.transaction(() => {
    spendCode(app, phone);
    let account = findAccount(app.db, phone);
    if (!account) {
      app.db
        .prepare(
          `INSERT INTO accounts (phone, registered, password_hash, gifted_views, paid_views, views_per_source, created_at)
           VALUES (?, 0, NULL, ?, ?, ?, ?)`,
        )
        .run(phone, NEW_ACCOUNT_QUOTA.gifted, NEW_ACCOUNT_QUOTA.paid, NEW_ACCOUNT_QUOTA.perSource, now);
      account = findAccount(app.db, phone) as AccountRow;
    }
    return app.sessions.start(account);
  })();
}
