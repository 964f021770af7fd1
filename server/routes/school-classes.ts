import type { FastifyPluginAsync } from 'fastify';
import { schoolClasses } from '../db/classes.ts';
import { answer } from '../lib/envelope.ts';
import { studioOf } from '../lib/studio.ts';

/** The studio's classes, open to everybody: the sign-up form offers them. */
export const schoolClassesRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => answer('GET /school_classes', schoolClasses(studioOf(request).db)));
};
