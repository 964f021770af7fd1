import type { FastifyPluginAsync } from 'fastify';
import { advertisementsRoutes } from './advertisements.ts';
import { articlesRoutes } from './articles.ts';
import { campaignsRoutes } from './campaigns.ts';
import { commentsRoutes } from './comments.ts';
import { curriculumsRoutes } from './curriculums.ts';
import { devicesRoutes } from './devices.ts';
import { devRoutes } from './dev.ts';
import { forumsRoutes } from './forums.ts';
import { reactionsRoutes } from './reactions.ts';
import { rewardsRoutes } from './rewards.ts';
import { studioRoutes } from './studio.ts';
import { teachersRoutes } from './teachers.ts';
import { usersRoutes } from './users.ts';

/** Everything under /api. A new resource adds its module here. */
export const apiRoutes: FastifyPluginAsync<{ demo: boolean }> = async (app, options) => {
  await app.register(studioRoutes, { prefix: '/users' });
  await app.register(usersRoutes, { prefix: '/users' });
  await app.register(reactionsRoutes, { prefix: '/users' });
  await app.register(teachersRoutes, { prefix: '/users' });
  await app.register(devicesRoutes, { prefix: '/devices' });
  await app.register(rewardsRoutes, { prefix: '/reward' });
  await app.register(advertisementsRoutes, { prefix: '/advertisements' });
  await app.register(campaignsRoutes, { prefix: '/campaigns' });
  await app.register(articlesRoutes, { prefix: '/articles' });
  await app.register(curriculumsRoutes, { prefix: '/curriculums' });
  await app.register(commentsRoutes, { prefix: '/comments' });
  await app.register(forumsRoutes);
  if (options.demo) await app.register(devRoutes, { prefix: '/dev' });
};
