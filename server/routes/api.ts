import type { FastifyPluginAsync } from 'fastify';
import { commonRoutes } from '../../src/api/schemas/common';
import { loginRoutes } from '../../src/api/schemas/login';
import { orderRoutes } from '../../src/api/schemas/orders';
import { shipRoutes } from '../../src/api/schemas/ships';
import { sourceRoutes } from '../../src/api/schemas/sources';
import { userRoutes } from '../../src/api/schemas/user';
import { CODE_NOT_FOUND, fail } from '../domain/envelope';
import { sendEnvelope } from '../plugins/envelope';
import { apiAccess } from '../plugins/security';
import common from './common';
import login, { type LoginOptions } from './login';
import orders from './orders';
import ships from './ships';
import sources from './sources';
import user from './user';

const pathsOf = (routes: Record<string, { path: string }>) => Object.values(routes).map((r) => r.path);

/** Every path of the API: those open to anyone, and those that need a session. */
export const API_PATHS = {
  open: pathsOf(loginRoutes),
  signedIn: [sourceRoutes, shipRoutes, orderRoutes, userRoutes, commonRoutes].flatMap(pathsOf),
};

export interface ApiOptions extends LoginOptions {
  /** The host names the server answers to, whose pages may call the API. */
  hosts: Set<string>;
}

/** The API, one plugin per area; registered under /api, where its guard and its unknown paths are its own. */
const api: FastifyPluginAsync<ApiOptions> = async (app, options) => {
  await app.register(apiAccess, { hosts: options.hosts });
  app.setNotFoundHandler((_request, reply) => sendEnvelope(reply, 404, fail(CODE_NOT_FOUND, '接口不存在')));
  await app.register(login, {
    passwordChecksAtOnce: options.passwordChecksAtOnce,
    passwordTriesPerAddress: options.passwordTriesPerAddress,
  });
  // Every other area needs a session: one scope checks it before any of their bodies is read.
  await app.register(async (signedIn) => {
    signedIn.addHook('preValidation', signedIn.authenticate);
    await signedIn.register(user);
    await signedIn.register(sources);
    await signedIn.register(ships);
    await signedIn.register(orders);
    await signedIn.register(common);
  });
};

export default api;
