import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { loginRoutes as routes } from '../../src/api/schemas/login';
import { minutesUntil } from '../domain/display';
import { ApiError, badRequest, CODE_TOO_FREQUENT, ok } from '../domain/envelope';
import { PasswordChecks } from '../domain/password_checks';
import { passwordLogin } from '../domain/passwords';
import { readPhone, sendCode, smsLogin } from '../domain/sms_codes';

export interface LoginOptions {
  /** Password checks hashing at once; further sign-ins by password are refused until one ends. */
  passwordChecksAtOnce: number;
  /** Sign-ins by password one client address may try within `PASSWORD_TRIES_WINDOW_MS`, whatever the numbers. */
  passwordTriesPerAddress: number;
}

export const PASSWORD_TRIES_WINDOW_MS = 10 * 60_000;

const login: FastifyPluginAsyncTypebox<LoginOptions> = async (app, options) => {
  const checks = new PasswordChecks(options.passwordChecksAtOnce);
  // The lock of a number stops guessing one password; this stops one client guessing across numbers.
  await app.register(fastifyRateLimit, {
    global: false,
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': false,
    },
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
  });
  const passwordTries = {
    max: options.passwordTriesPerAddress,
    timeWindow: PASSWORD_TRIES_WINDOW_MS,
    // After the body is read: only sign-ins by password count.
    hook: 'preHandler' as const,
    allowList: (request: { body?: unknown }) => (request.body as { loginPhone?: unknown }).loginPhone !== 'Y',
    // Held back a second, so that a client that keeps guessing past the limit costs the server little.
    errorResponseBuilder: (_request: unknown, context: { ttl: number }) =>
      new ApiError(
        CODE_TOO_FREQUENT,
        `密码登录尝试过于频繁，请${minutesUntil(context.ttl, 0)}分钟后再试`,
        1000,
      ),
  };

  app.post(
    `/${routes.obtainVerificationCode.path}`,
    { schema: routes.obtainVerificationCode.schema },
    async (request) => ok(sendCode(app, readPhone(request.body.phone), request.ip)),
  );

  app.post(
    `/${routes.login.path}`,
    { schema: routes.login.schema, config: { rateLimit: passwordTries } },
    async ({ body }) => {
      const { loginPhone, smsCode, password } = body;
      if (loginPhone !== 'S' && loginPhone !== 'Y') throw badRequest('登录方式不正确');
      const phone = readPhone(body.phone);
      if (loginPhone === 'S') {
        if (typeof smsCode !== 'string') throw badRequest('验证码参数缺失或格式不正确');
        return ok(smsLogin(app, phone, smsCode));
      }
      if (typeof password !== 'string') throw badRequest('密码参数缺失或格式不正确');
      return ok(await passwordLogin(app, checks, phone, password));
    },
  );
};

export default login;
