import { randomInt } from 'node:crypto';
import { type Ctx, type Endpoint, publicEndpoint, type SmsLimits } from '../context';
import { cstDayNumber } from '../display';
import { ApiError, badRequest, CODE_TOO_FREQUENT, refused } from '../envelope';
import { hashPassword, hmac, newToken, sameText, sha256, verifyPassword } from '../secrets';
import { type AccountRow, NEW_ACCOUNT_QUOTA } from '../store';

export const SMS_RESEND_MS = 60_000;
export const SMS_LIFETIME_MS = 5 * 60_000;
export const SMS_MAX_FAILURES = 5;
export const SMS_LOCK_MS = 3_600_000;
export const PASSWORD_MAX_FAILURES = 5;
export const PASSWORD_LOCK_MS = 15 * 60_000;
export const SESSION_LIFETIME_MS = 30 * 24 * 3_600_000;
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

const codeHash = (ctx: Ctx, phone: string, code: string) => hmac(ctx.codeKey, `${phone}:${code}`);
const minutesUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 60_000));
const tooFrequent = (msg: string) => new ApiError(CODE_TOO_FREQUENT, msg);

// Compared against when a number has no password, so that a refusal takes as long either way.
let dummyHash: Promise<string> | undefined;

/** Starts a session; the account's oldest sessions beyond `ctx.sessionsPerAccount` end with it. */
export function startSession(ctx: Ctx, account: AccountRow) {
  const token = newToken();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT INTO sessions (token_hash, account_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256(token), account.id, ctx.now() + SESSION_LIFETIME_MS);
    ctx.db
      .prepare(
        `DELETE FROM sessions WHERE account_id = ? AND rowid NOT IN (
           SELECT rowid FROM sessions WHERE account_id = ? ORDER BY rowid DESC LIMIT ?)`,
      )
      .run(account.id, account.id, ctx.sessionsPerAccount);
  })();
  return {
    token,
    tourist: account.registered === 0,
    companyName: account.company_name,
    phoneNum: account.phone,
    nickName: account.nick_name,
  };
}

export function findAccount(ctx: Ctx, phone: string): AccountRow | undefined {
  return ctx.db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as AccountRow | undefined;
}

/**
 * Ends a code's life but keeps the row: its send time still holds the next code back for 60 s, so
 * neither a sign-in nor running out of tries opens a way to ask for codes faster.
 */
function spendCode(ctx: Ctx, phone: string): void {
  ctx.db.prepare("UPDATE sms_codes SET code_hash = '', expires_at = 0 WHERE phone = ?").run(phone);
  ctx.liveCodes?.delete(phone);
}

/** Refuses while code sign-in of the number is locked after too many wrong codes. */
function checkSmsLock(ctx: Ctx, phone: string, now: number): void {
  const lock = ctx.db.prepare('SELECT locked_until FROM sms_locks WHERE phone = ?').get(phone) as
    | { locked_until: number }
    | undefined;
  if (lock && lock.locked_until > now) {
    throw tooFrequent(`验证码错误次数过多，请${minutesUntil(lock.locked_until, now)}分钟后再试`);
  }
}

/** Counts a wrong code; the one that reaches the hour's limit locks code sign-in of the number. */
function countWrongCode(ctx: Ctx, phone: string, now: number): boolean {
  ctx.db.prepare('INSERT INTO sms_failures (phone, failed_at) VALUES (?, ?)').run(phone, now);
  const { n } = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM sms_failures WHERE phone = ? AND failed_at > ?')
    .get(phone, now - HOUR_MS) as { n: number };
  if (n < ctx.smsLimits.wrongCodesPerHour) return false;
  ctx.db
    .prepare('INSERT OR REPLACE INTO sms_locks (phone, locked_until) VALUES (?, ?)')
    .run(phone, now + SMS_LOCK_MS);
  ctx.db.prepare('DELETE FROM sms_failures WHERE phone = ?').run(phone);
  spendCode(ctx, phone);
  return true;
}

function sendCode(ctx: Ctx, phone: string, address: string) {
  const now = ctx.now();
  checkSmsLock(ctx, phone, now);
  const last = ctx.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
    | { sent_at: number }
    | undefined;
  if (last && now - last.sent_at < SMS_RESEND_MS) {
    const seconds = Math.ceil((SMS_RESEND_MS - (now - last.sent_at)) / 1000);
    throw tooFrequent(`验证码发送过于频繁，请${seconds}秒后再试`);
  }
  const dayStart = cstDayNumber(now) * DAY_MS - 8 * HOUR_MS;
  const today = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND sent_at >= ?')
    .get(phone, dayStart) as { n: number };
  if (today.n >= ctx.smsLimits.perNumberPerDay) throw tooFrequent(SMS_DAILY_LIMIT_MSG);
  const lastHour = ctx.db
    .prepare('SELECT COUNT(*) AS n, MIN(sent_at) AS first FROM sms_sends WHERE address = ? AND sent_at > ?')
    .get(address, now - HOUR_MS) as { n: number; first: number | null };
  if (lastHour.n >= ctx.smsLimits.perAddressPerHour) {
    throw tooFrequent(
      `获取验证码过于频繁，请${minutesUntil((lastHour.first ?? now) + HOUR_MS, now)}分钟后再试`,
    );
  }
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'INSERT OR REPLACE INTO sms_codes (phone, code_hash, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, 0)',
      )
      .run(phone, codeHash(ctx, phone, code), now, now + SMS_LIFETIME_MS);
    ctx.db
      .prepare('INSERT INTO sms_sends (phone, address, sent_at) VALUES (?, ?, ?)')
      .run(phone, address, now);
  })();
  ctx.liveCodes?.set(phone, { code, expiresAt: now + SMS_LIFETIME_MS });
  ctx.onSmsCode?.(phone, code);
  return null;
}

function smsLogin(ctx: Ctx, phone: string, smsCode: string) {
  const now = ctx.now();
  if (!smsCode) throw badRequest('请输入验证码');
  checkSmsLock(ctx, phone, now);
  const row = ctx.db
    .prepare('SELECT code_hash, expires_at, failures FROM sms_codes WHERE phone = ?')
    .get(phone) as { code_hash: string; expires_at: number; failures: number } | undefined;
  if (!row || row.expires_at <= now) throw refused('验证码已失效，请重新获取');
  if (!sameText(codeHash(ctx, phone, smsCode), row.code_hash)) {
    if (countWrongCode(ctx, phone, now)) {
      throw tooFrequent(`验证码错误次数过多，请${minutesUntil(now + SMS_LOCK_MS, now)}分钟后再试`);
    }
    if (row.failures + 1 >= SMS_MAX_FAILURES) {
      spendCode(ctx, phone);
      throw refused('验证码错误次数过多，请重新获取');
    }
    ctx.db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE phone = ?').run(phone);
    throw refused('验证码错误');
  }
  return ctx.db.transaction(() => {
    spendCode(ctx, phone);
    let account = findAccount(ctx, phone);
    if (!account) {
      ctx.db
        .prepare(
          `INSERT INTO accounts (phone, registered, password_hash, gifted_views, paid_views, views_per_source, created_at)
           VALUES (?, 0, NULL, ?, ?, ?, ?)`,
        )
        .run(phone, NEW_ACCOUNT_QUOTA.gifted, NEW_ACCOUNT_QUOTA.paid, NEW_ACCOUNT_QUOTA.perSource, now);
      account = findAccount(ctx, phone) as AccountRow;
    }
    return startSession(ctx, account);
  })();
}

const PASSWORD_LOCKED_MSG = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`;
export const SIGN_IN_BUSY_MSG = '登录请求过多，请稍后再试';

async function passwordLogin(ctx: Ctx, phone: string, password: string) {
  if (!password.trim()) throw badRequest('请输入密码');
  const start = ctx.now();
  const counted = ctx.db
    .prepare('SELECT failures, locked_until FROM password_failures WHERE phone = ?')
    .get(phone) as { failures: number; locked_until: number } | undefined;
  if (counted && counted.locked_until > start) {
    throw tooFrequent(PASSWORD_LOCKED_MSG(minutesUntil(counted.locked_until, start)));
  }
  // A lock that has run out leaves no failures behind.
  const failures = counted && counted.locked_until === 0 ? counted.failures : 0;
  if (!ctx.passwordChecks.start(phone, PASSWORD_MAX_FAILURES - failures)) throw tooFrequent(SIGN_IN_BUSY_MSG);
  let account: AccountRow | undefined;
  let matches: boolean;
  try {
    account = findAccount(ctx, phone);
    const stored = account?.registered ? account.password_hash : null;
    dummyHash ??= hashPassword('');
    matches = (await verifyPassword(password, stored ?? (await dummyHash))) && Boolean(stored);
  } finally {
    ctx.passwordChecks.end(phone);
  }
  if (account && matches) {
    ctx.db.prepare('DELETE FROM password_failures WHERE phone = ?').run(phone);
    return startSession(ctx, account);
  }
  const now = ctx.now();
  const { failures: counts } = ctx.db
    .prepare(
      `INSERT INTO password_failures (phone, failures, locked_until, failed_at) VALUES (?, 1, 0, ?)
       ON CONFLICT (phone) DO UPDATE SET
         failures = CASE WHEN locked_until = 0 THEN failures + 1 ELSE 1 END, locked_until = 0, failed_at = ?
       RETURNING failures`,
    )
    .get(phone, now, now) as { failures: number };
  if (counts >= PASSWORD_MAX_FAILURES) {
    ctx.db
      .prepare('UPDATE password_failures SET failures = 0, locked_until = ? WHERE phone = ?')
      .run(now + PASSWORD_LOCK_MS, phone);
    throw tooFrequent(PASSWORD_LOCKED_MSG(PASSWORD_LOCK_MS / 60_000));
  }
  throw refused(`手机号或密码错误，还可尝试${PASSWORD_MAX_FAILURES - counts}次`);
}

export const loginEndpoints: Endpoint[] = [
  publicEndpoint('login/obtainVerificationCode', (ctx, body, request) =>
    sendCode(ctx, readPhone(body.text('phone', '手机号')), request.ip),
  ),
  publicEndpoint('login/login', (ctx, body) => {
    const loginPhone = body.text('loginPhone', '登录方式');
    if (loginPhone !== 'S' && loginPhone !== 'Y') throw badRequest('登录方式不正确');
    const phone = readPhone(body.text('phone', '手机号'));
    if (loginPhone === 'S') return smsLogin(ctx, phone, body.text('smsCode', '验证码'));
    return passwordLogin(ctx, phone, body.text('password', '密码'));
  }),
];
