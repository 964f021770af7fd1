import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { HASHED_FOLDER, previousBuildDir } from '../../tools/previousBuild.ts';
import { uploadsDir } from '../lib/uploads.ts';

export interface FilesOptions {
  dataDir: string;
  /** The built client, served at '/'; left out when there is none. */
  clientDir?: string;
}

// Served from fixed roots only: @fastify/static refuses paths that leave the root, dot files are
// denied (the staging folder lives outside these roots anyway), and folders are never listed.
const common = { decorateReply: false, list: false, dotfiles: 'deny', redirect: false } as const;

// The app: scripts from its own origin only (workers also from blob:, where the voice encoder
// runs; WebAssembly may be compiled, for the chat's store, but no text runs as script), no
// plugins, no framing by others, forms only to itself. Pictures, media, connections and the
// in-app browser's frames stay open: tiles, articles and web pages come from addresses the
// settings and the content name. The referrer keeps its origin, as tile servers ask for it.
const APP_POLICY = [
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Built files whose names carry their content's hash (in HASHED_FOLDER): a new version has new names. */
export const HASHED_CACHING = 'public, max-age=31536000, immutable';
/** The page, the service worker, the manifest and the icons keep their names: asked again each time. */
export const REVALIDATED_CACHING = 'no-cache';

// this version of the static server hands setHeaders the raw response
function appHeaders(root: string) {
  return (res: SetHeadersResponse, path: string): void => {
    res.setHeader('Content-Security-Policy', APP_POLICY);
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
    const hashed = relative(root, path).split(sep)[0] === HASHED_FOLDER;
    res.setHeader('Cache-Control', hashed ? HASHED_CACHING : REVALIDATED_CACHING);
  };
}

/** The client, with the brotli and gzip copies the build left beside each file; caches keep one per encoding. */
const clientFiles: FastifyPluginAsync<{ clientDir: string }> = async (app, { clientDir }) => {
  app.addHook('onSend', async (_request, reply, payload) => {
    const vary = reply.getHeader('vary');
    if (!/accept-encoding/i.test(String(vary ?? ''))) reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    return payload;
  });
  const shared = { ...common, cacheControl: false, preCompressed: true } as const;
  // a route per file of this build (known at start), so that the build before it answers the rest
  await app.register(fastifyStatic, {
    ...shared,
    setHeaders: appHeaders(clientDir),
    root: clientDir,
    prefix: '/',
    wildcard: false,
    // a list: with compressed copies, the static server looks the page of '/' up only in a list
    index: ['index.html'],
  });
  // what this build does not have, the build before it may: a page of it opened before the deploy
  const previous = previousBuildDir(clientDir);
  if (existsSync(join(previous, HASHED_FOLDER))) {
    await app.register(fastifyStatic, { ...shared, setHeaders: appHeaders(previous), root: join(previous, HASHED_FOLDER), prefix: `/${HASHED_FOLDER}/`, index: false });
  }
};

export const filesRoutes: FastifyPluginAsync<FilesOptions> = async (app, options) => {
  const uploads = uploadsDir(options.dataDir);
  const seed = join(options.dataDir, 'seed');
  mkdirSync(uploads, { recursive: true });
  mkdirSync(seed, { recursive: true });
  const noSniff = { setHeaders: (res: SetHeadersResponse) => res.setHeader('X-Content-Type-Options', 'nosniff') };
  await app.register(fastifyStatic, { ...common, ...noSniff, root: uploads, prefix: '/uploads/', index: false });
  await app.register(fastifyStatic, { ...common, ...noSniff, root: seed, prefix: '/seed/', index: false });
  if (options.clientDir) {
    await app.register(clientFiles, { clientDir: options.clientDir });
  }
};
