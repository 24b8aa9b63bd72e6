/*
 * Signs a phone number in by password and locks it after repeated failures. `passwordLogin` looks
 * for a lock, takes a place in `PasswordChecks`, verifies, then either clears the count and starts
 * a session or records a failure; refusals are thrown. In `password_failures`, a `locked_until` of
 * 0 marks a running count and any other value a lock, current or ended.
 */
import type { FastifyInstance } from 'fastify';
import { minutesUntil } from './display';
import { badRequest, refused, tooFrequent } from './envelope';
import type { PasswordChecks } from './password_checks';
import { hashPassword, verifyPassword } from './secrets';
import { type AccountRow, findAccount } from './store';

export const PASSWORD_MAX_FAILURES = 5;
export const PASSWORD_LOCK_MS = 15 * 60_000;

// Compared against when a number has no password, so that a refusal takes as long either way.
let dummyHash: Promise<string> | undefined;

const PASSWORD_LOCKED_MSG = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`;
export const SIGN_IN_BUSY_MSG = '登录请求过多，请稍后再试';

export async function passwordLogin(
  app: FastifyInstance,
  checks: PasswordChecks,
  phone: string,
  password: string,
) {
  if (!password.trim()) throw badRequest('请输入密码');
  const start = app.now();
  const counted = app.db
    .prepare('SELECT failures, locked_until FROM password_failures WHERE phone = ?')
    .get(phone) as { failures: number; locked_until: number } | undefined;
  if (counted && counted.locked_until > start) {
    throw tooFrequent(PASSWORD_LOCKED_MSG(minutesUntil(counted.locked_until, start)));
  }
  // A lock that has run out leaves no failures behind.
  const failures = counted && counted.locked_until === 0 ? counted.failures : 0;
  // With 3 failures recorded, at most 2 checks of this number may run together.
  if (!checks.start(phone, PASSWORD_MAX_FAILURES - failures)) throw tooFrequent(SIGN_IN_BUSY_MSG);
  let account: AccountRow | undefined;
  let matches: boolean;
  try {
    account = findAccount(app.db, phone);
    const stored = account?.registered ? account.password_hash : null;
    dummyHash ??= hashPassword('');
    // Verification comes first in the `&&`, so it runs even without a stored hash; a match with
    // the dummy still signs nobody in.
    matches = (await verifyPassword(password, stored ?? (await dummyHash))) && Boolean(stored);
  } finally {
    // No await separates this from recording the failure, so no other attempt can slip in and see
    // a free place with the old count.
    checks.end(phone);
  }
  if (account && matches) {
    app.db.prepare('DELETE FROM password_failures WHERE phone = ?').run(phone);
    return app.sessions.start(account);
  }
  const now = app.now();
  // A row left by an ended lock restarts at 1.
  const { failures: counts } = app.db
    .prepare(
      `INSERT INTO password_failures (phone, failures, locked_until, failed_at) VALUES (?, 1, 0, ?)
       ON CONFLICT (phone) DO UPDATE SET
         failures = CASE WHEN locked_until = 0 THEN failures + 1 ELSE 1 END, locked_until = 0, failed_at = ?
       RETURNING failures`,
    )
    .get(phone, now, now) as { failures: number };
  if (counts >= PASSWORD_MAX_FAILURES) {
    app.db
      .prepare('UPDATE password_failures SET failures = 0, locked_until = ? WHERE phone = ?')
      .run(now + PASSWORD_LOCK_MS, phone);
    throw tooFrequent(PASSWORD_LOCKED_MSG(PASSWORD_LOCK_MS / 60_000));
  }
  throw refused(`手机号或密码错误，还可尝试${PASSWORD_MAX_FAILURES - counts}次`);
}
