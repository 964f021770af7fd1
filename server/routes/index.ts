import type { FastifyPluginAsync } from 'fastify';
import { devicesRoutes } from './devices.ts';
import { devRoutes } from './dev.ts';
import { rewardsRoutes } from './rewards.ts';
import { studioRoutes } from './studio.ts';
import { usersRoutes } from './users.ts';

/** Everything under /api. A new resource adds its module here. */
export const apiRoutes: FastifyPluginAsync<{ demo: boolean }> = async (app, options) => {
  await app.register(studioRoutes, { prefix: '/users' });
  await app.register(usersRoutes, { prefix: '/users' });
  await app.register(devicesRoutes, { prefix: '/devices' });
  await app.register(rewardsRoutes, { prefix: '/reward' });
  if (options.demo) await app.register(devRoutes, { prefix: '/dev' });
};
