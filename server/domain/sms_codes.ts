/*
 * Signs a phone number in by a short numeric code. `sendCode` applies the limits, stores the code
 * as an HMAC and delivers it; `smsLogin` compares a typed code with that hash, counts failures
 * and, on a match, starts a session. Both first check the lock that too many wrong codes put on
 * the number, and both take their state from the sign-in repository. Where `liveCodes` exists, it
 * mirrors the current codes in clear and must change along with the rows.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SmsLimits } from '../plugins/sms_gateway';
import { NEW_ACCOUNT_QUOTA } from '../storage/store';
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

/**
 * The number is part of the hashed text, so the same code gives different hashes for two numbers.
 */
const codeHash = (app: FastifyInstance, phone: string, code: string) =>
  hmac(app.sms.codeKey, `${phone}:${code}`);

/**
 * Ends a code's life but keeps the row: its send time still holds the next code back for 60 s, so
 * neither a sign-in nor running out of tries opens a way to ask for codes faster.
 */
function spendCode(app: FastifyInstance, phone: string): void {
  app.repository.signIns.spendCode(phone);
  app.sms.liveCodes?.delete(phone);
}

/** Refuses while code sign-in of the number is locked after too many wrong codes. */
function checkSmsLock(app: FastifyInstance, phone: string, now: number): void {
  const lockedUntil = app.repository.signIns.smsLockedUntil(phone);
  if (lockedUntil !== undefined && lockedUntil > now) {
    throw tooFrequent(`验证码错误次数过多，请${minutesUntil(lockedUntil, now)}分钟后再试`);
  }
}

/** Counts a wrong code; the one that reaches the hour's limit locks code sign-in of the number. */
function countWrongCode(app: FastifyInstance, phone: string, now: number): boolean {
  // Counts over the past hour, whichever code was tried, so a fresh code brings no fresh
  // allowance. With a limit of 10, a count of 9 returns false and 10 locks the number and spends
  // its code.
  const n = app.repository.signIns.countWrongCode(phone, now, now - HOUR_MS);
  if (n < app.sms.limits.wrongCodesPerHour) return false;
  app.repository.signIns.lockSms(phone, now + SMS_LOCK_MS);
  spendCode(app, phone);
  return true;
}

export function sendCode(app: FastifyInstance, phone: string, address: string) {
  const now = app.now();
  checkSmsLock(app, phone, now);
  const lastSentAt = app.repository.signIns.lastCodeSentAt(phone);
  if (lastSentAt !== undefined && now - lastSentAt < SMS_RESEND_MS) {
    // Rounded up, so that waiting the named time is enough: 12.3 s after the last send, 47.7 s
    // remain and the text says 48.
    const seconds = Math.ceil((SMS_RESEND_MS - (now - lastSentAt)) / 1000);
    throw tooFrequent(`验证码发送过于频繁，请${seconds}秒后再试`);
  }
  // Midnight CST as epoch milliseconds: day 19723 less 8 hours is 2023-12-31 16:00 UTC, the start
  // of 2024-01-01 in CST.
  const dayStart = cstDayNumber(now) * DAY_MS - 8 * HOUR_MS;
  if (app.repository.signIns.sendsOfNumberSince(phone, dayStart) >= app.sms.limits.perNumberPerDay) {
    throw tooFrequent(SMS_DAILY_LIMIT_MSG);
  }
  const lastHour = app.repository.signIns.sendsOfAddressAfter(address, now - HOUR_MS);
  if (lastHour.n >= app.sms.limits.perAddressPerHour) {
    // The window slides, so room opens when its first send turns an hour old: one made 50 minutes
    // ago gives a wait of 10.
    throw tooFrequent(
      `获取验证码过于频繁，请${minutesUntil((lastHour.first ?? now) + HOUR_MS, now)}分钟后再试`,
    );
  }
  // The upper bound is exclusive, giving 0 to 9999; 42 becomes "0042".
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  // Stored before delivery: if the write throws, no code goes out that could not be used.
  app.repository.signIns.storeCode(phone, codeHash(app, phone, code), address, now, now + SMS_LIFETIME_MS);
  app.sms.liveCodes?.set(phone, { code, expiresAt: now + SMS_LIFETIME_MS });
  app.sms.deliver(phone, code);
  return null;
}

export function smsLogin(app: FastifyInstance, phone: string, smsCode: string) {
  const now = app.now();
  if (!smsCode) throw badRequest('请输入验证码');
  checkSmsLock(app, phone, now);
  const row = app.repository.signIns.codeOf(phone);
  if (!row || row.expires_at <= now) throw refused('验证码已失效，请重新获取');
  if (!sameText(codeHash(app, phone, smsCode), row.code_hash)) {
    // The hourly limit goes first, since reaching it spends the code as well; the limit per code
    // matters only below it.
    if (countWrongCode(app, phone, now)) {
      throw tooFrequent(`验证码错误次数过多，请${minutesUntil(now + SMS_LOCK_MS, now)}分钟后再试`);
    }
    // `row` was read before this try, hence the 1: with 4 failures on record, this fifth one ends
    // the code.
    if (row.failures + 1 >= SMS_MAX_FAILURES) {
      spendCode(app, phone);
      throw refused('验证码错误次数过多，请重新获取');
    }
    app.repository.signIns.countCodeTry(phone);
    throw refused('验证码错误');
  }
  const { repository } = app;
  // One transaction, so if the session cannot start, the stored code is not used up and no new
  // account is left behind.
  return repository.transaction(() => {
    spendCode(app, phone);
    // A number without an account gets a tourist one, so a first sign-in needs no separate
    // registration.
    const account =
      repository.users.byPhone(phone) ?? repository.signIns.addTourist(phone, NEW_ACCOUNT_QUOTA, now);
    return app.sessions.start(account);
  });
}
