import type { FastifyPluginAsync } from 'fastify';
import { commonRoutes } from '../schemas/common';
import { loginRoutes } from '../schemas/login';
import { orderRoutes } from '../schemas/orders';
import { shipRoutes } from '../schemas/ships';
import { sourceRoutes } from '../schemas/sources';
import { userRoutes } from '../schemas/user';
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

/** The API, one plugin per area; registered under /api. */
const api: FastifyPluginAsync<LoginOptions> = async (app, options) => {
  // Replies are the caller's own data: no cache keeps them.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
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
