import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { uploadsDir } from '../lib/uploads.ts';

export interface FilesOptions {
  dataDir: string;
  /** The built client, served at '/'; left out when there is none. */
  clientDir?: string;
}

// Served from fixed roots only: @fastify/static refuses paths that leave the root, dot files are
// denied (the staging folder lives outside these roots anyway), and folders are never listed.
const common = { decorateReply: false, list: false, dotfiles: 'deny', redirect: false } as const;

export const filesRoutes: FastifyPluginAsync<FilesOptions> = async (app, options) => {
  const uploads = uploadsDir(options.dataDir);
  const seed = join(options.dataDir, 'seed');
  mkdirSync(uploads, { recursive: true });
  mkdirSync(seed, { recursive: true });
  const noSniff = { setHeaders: (res: SetHeadersResponse) => res.setHeader('X-Content-Type-Options', 'nosniff') };
  await app.register(fastifyStatic, { ...common, ...noSniff, root: uploads, prefix: '/uploads/', index: false });
  await app.register(fastifyStatic, { ...common, ...noSniff, root: seed, prefix: '/seed/', index: false });
  if (options.clientDir) {
    await app.register(fastifyStatic, { ...common, root: options.clientDir, prefix: '/', index: 'index.html' });
  }
};
