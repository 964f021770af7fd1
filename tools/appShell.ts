// The installable app: its web manifest and what its service worker keeps on the phone.
import type { Plugin } from 'vite';
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';
import { CODE_CACHE, PICTURE_CACHE } from '../src/config/appShell.ts';

/** Large, rarely opened code: never fetched ahead, kept once a screen has used it. */
const ON_USE_ONLY = [/^assets\/pdfDocument-/, /^assets\/beta-amr-engine-/, /^assets\/leafletMap-/];

/**
 * Modules every start loads besides the entry: the dialogs, the red packets and the other
 * features' screen table after the first screen, the worker's registration, the phone's details
 * for the device record.
 */
const EVERY_START = [/\/src\/laterRoutes\.ts$/, /\/src\/platform\/web\/dialogs\.ts$/, /\/src\/features\/shell\/redPacket\.ts$/, /\/src\/platform\/web\/serviceWorker\.ts$/, /virtual:pwa-register/, /@capacitor\/(core|device)\/dist\/esm\//];

/** The build's files a start loads: the entry, what it and the chunks of every start import statically, their styles. */
const startFiles = new Set<string>();

/**
 * Notes the start's files for the worker's precache, and writes `later-code.js` (imported by the
 * worker) with the other screens' code, which the worker fetches once a start is over.
 */
export function startFilesPlugin(): Plugin {
  return {
    name: 'korvel-start-files',
    apply: 'build',
    // after the build's own last steps, which drop the chunks that held only styles
    generateBundle: { order: 'post', handler(_options, bundle) {
      startFiles.clear();
      const visit = (fileName: string): void => {
        const chunk = bundle[fileName];
        if (startFiles.has(fileName) || chunk?.type !== 'chunk') return;
        startFiles.add(fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) startFiles.add(css);
        chunk.imports.forEach(visit);
      };
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && (chunk.isEntry || chunk.moduleIds.some((id) => EVERY_START.some((pattern) => pattern.test(id))))) visit(chunk.fileName);
      }
      const code = Object.keys(bundle).filter((name) => name.startsWith('assets/') && /\.(js|css)$/.test(name) && !startFiles.has(name));
      const later = {
        warm: code.filter((name) => !ON_USE_ONLY.some((pattern) => pattern.test(name))),
        keep: code.filter((name) => ON_USE_ONLY.some((pattern) => pattern.test(name))),
      };
      this.emitFile({ type: 'asset', fileName: 'later-code.js', source: `self.__korvelLaterCode = ${JSON.stringify(later)};\n` });
    } },
  };
}

export const appManifest: Partial<ManifestOptions> = {
  name: 'Korvel画室',
  short_name: 'Korvel画室',
  description: 'Korvel画室的手机客户端：新闻、作业、点评、课程与商城',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#c8402f',
  background_color: '#ffffff',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    // the mark sits inside the middle 60 %, so a round or squircle mask keeps all of it
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
  ],
};

export const serviceWorkerOptions: VitePWAOptions['workbox'] = {
  // the page, the start's code and styles, the icons and the manifest; the other screens' code is
  // kept when first used, or fetched by `code-warmup.js` once a start is over
  globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
  globIgnores: ['later-code.js', 'code-warmup.js', 'push-handler.js'],
  manifestTransforms: [
    (entries) => ({ manifest: entries.filter((entry) => !entry.url.startsWith('assets/') || startFiles.has(entry.url)), warnings: [] }),
  ],
  // the app is one page; the server's own pages (articles, portal, cashier, files) are not it
  navigateFallback: 'index.html',
  navigateFallbackAllowlist: [/^\/(index\.html)?$/],
  cleanupOutdatedCaches: true,
  // Web Push: showing the server's messages and opening the screen a tapped one names; the
  // screens' code fetched once a start is over
  importScripts: ['/push-handler.js', '/later-code.js', '/code-warmup.js'],
  // the first version takes over the open page at once; later ones wait until the user agrees
  clientsClaim: true,
  runtimeCaching: [
    {
      // the warm-up fills the same cache and clears another version's files from it; a file's
      // name carries its content's hash, so what the server varies its answers by does not matter
      urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
      handler: 'CacheFirst',
      options: { cacheName: CODE_CACHE, matchOptions: { ignoreVary: true } },
    },
    {
      urlPattern: ({ url, request, sameOrigin }) =>
        sameOrigin && request.destination === 'image' && (url.pathname.startsWith('/seed/') || url.pathname.startsWith('/uploads/')),
      handler: 'StaleWhileRevalidate',
      options: { cacheName: PICTURE_CACHE, expiration: { maxEntries: 120, maxAgeSeconds: 30 * 24 * 3600 } },
    },
  ],
};
