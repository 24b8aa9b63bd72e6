import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { badRequest, ok } from '../envelope';
import { PasswordChecks } from '../password_checks';
import { passwordLogin } from '../passwords';
import { loginRoutes as routes } from '../schemas/login';
import { readPhone, sendCode, smsLogin } from '../sms_codes';

export interface LoginOptions {
  /** Password checks hashing at once; further sign-ins by password are refused until one ends. */
  passwordChecksAtOnce: number;
}

const login: FastifyPluginAsyncTypebox<LoginOptions> = async (app, options) => {
  const checks = new PasswordChecks(options.passwordChecksAtOnce);

  app.post(
    `/${routes.obtainVerificationCode.path}`,
    { schema: routes.obtainVerificationCode.schema },
    async (request) => ok(sendCode(app, readPhone(request.body.phone), request.ip)),
  );

  app.post(`/${routes.login.path}`, { schema: routes.login.schema }, async ({ body }) => {
    const { loginPhone, smsCode, password } = body;
    if (loginPhone !== 'S' && loginPhone !== 'Y') throw badRequest('登录方式不正确');
    const phone = readPhone(body.phone);
    if (loginPhone === 'S') {
      if (typeof smsCode !== 'string') throw badRequest('验证码参数缺失或格式不正确');
      return ok(smsLogin(app, phone, smsCode));
    }
    if (typeof password !== 'string') throw badRequest('密码参数缺失或格式不正确');
    return ok(await passwordLogin(app, checks, phone, password));
  });
};

export default login;
