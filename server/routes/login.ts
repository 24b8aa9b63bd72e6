import { randomInt } from 'node:crypto';
import { type Ctx, type Endpoint, publicEndpoint } from '../context';
import { ApiError, badRequest, CODE_TOO_FREQUENT, refused } from '../envelope';
import { hashPassword, newToken, sameText, sha256, verifyPassword } from '../secrets';
import { type AccountRow, NEW_ACCOUNT_QUOTA } from '../store';

export const SMS_RESEND_MS = 60_000;
export const SMS_LIFETIME_MS = 5 * 60_000;
export const SMS_MAX_FAILURES = 5;
export const PASSWORD_MAX_FAILURES = 5;
export const PASSWORD_LOCK_MS = 15 * 60_000;
export const SESSION_LIFETIME_MS = 30 * 24 * 3_600_000;

const PHONE_PATTERN = /^1\d{10}$/;

export function readPhone(phone: string): string {
  if (!phone) throw badRequest('请输入手机号');
  if (!PHONE_PATTERN.test(phone)) throw badRequest('请输入正确的手机号');
  return phone;
}

const codeHash = (phone: string, code: string) => sha256(`${phone}:${code}`);

// Compared against when a number has no password, so that a refusal takes as long either way.
let dummyHash: string | undefined;

export function startSession(ctx: Ctx, account: AccountRow) {
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, account_id, expires_at) VALUES (?, ?, ?)')
    .run(sha256(token), account.id, ctx.now() + SESSION_LIFETIME_MS);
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

function smsLogin(ctx: Ctx, phone: string, smsCode: string) {
  const now = ctx.now();
  const row = ctx.db
    .prepare('SELECT code_hash, expires_at, failures FROM sms_codes WHERE phone = ?')
    .get(phone) as { code_hash: string; expires_at: number; failures: number } | undefined;
  if (!smsCode) throw badRequest('请输入验证码');
  if (!row || row.expires_at <= now) throw refused('验证码已失效，请重新获取');
  if (!sameText(codeHash(phone, smsCode), row.code_hash)) {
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

function passwordLogin(ctx: Ctx, phone: string, password: string) {
  const now = ctx.now();
  if (!password.trim()) throw badRequest('请输入密码');
  const lock = ctx.db
    .prepare('SELECT failures, locked_until FROM password_failures WHERE phone = ?')
    .get(phone) as { failures: number; locked_until: number } | undefined;
  if (lock && lock.locked_until > now) {
    const minutes = Math.ceil((lock.locked_until - now) / 60_000);
    throw new ApiError(CODE_TOO_FREQUENT, `密码错误次数过多，请${minutes}分钟后再试`);
  }
  const account = findAccount(ctx, phone);
  const stored = account?.registered ? account.password_hash : null;
  if (stored === null || stored === undefined) {
    dummyHash ??= hashPassword('');
    verifyPassword(password, dummyHash);
  }
  if (!account || !stored || !verifyPassword(password, stored)) {
    const failures = (lock && lock.locked_until === 0 ? lock.failures : 0) + 1;
    if (failures >= PASSWORD_MAX_FAILURES) {
      ctx.db
        .prepare('INSERT OR REPLACE INTO password_failures (phone, failures, locked_until) VALUES (?, 0, ?)')
        .run(phone, now + PASSWORD_LOCK_MS);
      throw new ApiError(CODE_TOO_FREQUENT, '密码错误次数过多，请15分钟后再试');
    }
    ctx.db
      .prepare('INSERT OR REPLACE INTO password_failures (phone, failures, locked_until) VALUES (?, ?, 0)')
      .run(phone, failures);
    throw refused(`手机号或密码错误，还可尝试${PASSWORD_MAX_FAILURES - failures}次`);
  }
  ctx.db.prepare('DELETE FROM password_failures WHERE phone = ?').run(phone);
  return startSession(ctx, account);
}

export const loginEndpoints: Endpoint[] = [
  publicEndpoint('login/obtainVerificationCode', (ctx, body) => {
    const phone = readPhone(body.text('phone', '手机号'));
    const now = ctx.now();
    const last = ctx.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as
      | { sent_at: number }
      | undefined;
    if (last && now - last.sent_at < SMS_RESEND_MS) {
      const seconds = Math.ceil((SMS_RESEND_MS - (now - last.sent_at)) / 1000);
      throw new ApiError(CODE_TOO_FREQUENT, `验证码发送过于频繁，请${seconds}秒后再试`);
    }
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    ctx.db
      .prepare(
        'INSERT OR REPLACE INTO sms_codes (phone, code_hash, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, 0)',
      )
      .run(phone, codeHash(phone, code), now, now + SMS_LIFETIME_MS);
    ctx.liveCodes?.set(phone, { code, expiresAt: now + SMS_LIFETIME_MS });
    ctx.onSmsCode?.(phone, code);
    return null;
  }),
  publicEndpoint('login/login', (ctx, body) => {
    const loginPhone = body.text('loginPhone', '登录方式');
    if (loginPhone !== 'S' && loginPhone !== 'Y') throw badRequest('登录方式不正确');
    const phone = readPhone(body.text('phone', '手机号'));
    if (loginPhone === 'S') return smsLogin(ctx, phone, body.text('smsCode', '验证码'));
    return passwordLogin(ctx, phone, body.text('password', '密码'));
  }),
];
