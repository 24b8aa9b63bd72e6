/*
 * Declares the two login calls as `route` entries: a server path, a request schema and a reply
 * schema. Since `smsCode` and `password` are both optional, the schema itself demands neither.
 */
import { Type } from 'typebox';
import { optionalText, route, text } from './fields';

export const loginRoutes = {
  obtainVerificationCode: route(
    'login/obtainVerificationCode',
    Type.Object({ phone: text('手机号') }),
    Type.Null(),
  ),
  login: route(
    'login/login',
    Type.Object({
      loginPhone: text('登录方式'),
      phone: text('手机号'),
      smsCode: optionalText('验证码'),
      password: optionalText('密码'),
    }),
    Type.Object({
      token: Type.String(),
      tourist: Type.Boolean(),
      companyName: Type.String(),
      phoneNum: Type.String(),
      nickName: Type.String(),
    }),
  ),
};
