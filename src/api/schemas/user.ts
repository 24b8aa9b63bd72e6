/*
 * Declares the account and message calls. Two send no body; the message list takes only the `page`
 * fields and answers with pages of `Notice`.
 */
import { Type } from 'typebox';
import { NoBody, PageOf, page, route } from './fields';
import { Notice } from './replies';

export const userRoutes = {
  info: route(
    'user/info',
    NoBody,
    Type.Object({
      companyName: Type.String(),
      nickName: Type.String(),
      phoneNum: Type.String(),
      logout: Type.Integer(),
    }),
  ),
  hasLogout: route('user/hasLogout', NoBody, Type.Null()),
  qryMsgListByPage: route('shipFound/qryMsgListByPage', Type.Object(page), PageOf(Notice)),
};
