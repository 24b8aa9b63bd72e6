import type { FastifyInstance } from 'fastify';
import type { AccountRow } from '../storage/store';
import { minutesUntil } from './display';
import { badRequest, refused, tooFrequent } from './envelope';
import type { PasswordChecks } from './password_checks';
import { hashPassword, verifyPassword } from './secrets';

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
  const { repository } = app;
  const counted = repository.signIns.passwordFailuresOf(phone);
  if (counted && counted.locked_until > start) {
    throw tooFrequent(PASSWORD_LOCKED_MSG(minutesUntil(counted.locked_until, start)));
  }
  // A lock that has run out leaves no failures behind.
  const failures = counted && counted.locked_until === 0 ? counted.failures : 0;
  if (!checks.start(phone, PASSWORD_MAX_FAILURES - failures)) throw tooFrequent(SIGN_IN_BUSY_MSG);
  let account: AccountRow | undefined;
  let matches: boolean;
  try {
    account = repository.users.byPhone(phone);
    const stored = account?.registered ? account.password_hash : null;
    dummyHash ??= hashPassword('');
    matches = (await verifyPassword(password, stored ?? (await dummyHash))) && Boolean(stored);
  } finally {
    checks.end(phone);
  }
  let unwritten: unknown;
  if (account && matches) {
    try {
      return repository.transaction(() => {
        repository.signIns.forgetPasswordFailures(phone);
        return app.sessions.start(account);
      });
    } catch (error) {
      // A right password that cannot sign in now is answered, and counted, as a wrong one would be: no
      // answer but a session tells a right password from a wrong one.
      unwritten = error;
    }
  }
  const refusal = countFailure(app, phone);
  if (unwritten) app.log.error({ err: unwritten }, 'a sign-in by password could not be written');
  throw refusal;
}

/**
 * Counts a failed try and locks the number at the last one; the refusal to answer with. The count is
 * written before any answer is given: a failure that cannot be written fails the sign-in as a fault, and
 * so does a right password then (above), so that the answer is the same whatever the password was.
 */
function countFailure(app: FastifyInstance, phone: string) {
  const now = app.now();
  // In a transaction, so that a commit that fails (a full disk) throws: read back alone, the count of a
  // write that was never kept would still be returned.
  const { signIns } = app.repository;
  const counts = app.repository.transaction(() => {
    const failures = signIns.countPasswordFailure(phone, now);
    if (failures >= PASSWORD_MAX_FAILURES) signIns.lockPasswords(phone, now + PASSWORD_LOCK_MS);
    return failures;
  });
  if (counts >= PASSWORD_MAX_FAILURES) return tooFrequent(PASSWORD_LOCKED_MSG(PASSWORD_LOCK_MS / 60_000));
  return refused(`手机号或密码错误，还可尝试${PASSWORD_MAX_FAILURES - counts}次`);
}
