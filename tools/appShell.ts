// The installable app: its web manifest and what its service worker keeps on the phone.
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';
import { PICTURE_CACHE } from '../src/config/appShell.ts';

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
  // every screen's code and styles; the PDF reader, the voice encoder and the map are large and
  // rarely opened, so they are kept on their first use instead
  globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
  globIgnores: ['**/pdfDocument-*.js', '**/beta-amr-engine-*.js', '**/leafletMap-*.js'],
  // the app is one page; the server's own pages (articles, portal, cashier, files) are not it
  navigateFallback: 'index.html',
  navigateFallbackAllowlist: [/^\/(index\.html)?$/],
  cleanupOutdatedCaches: true,
  // Web Push: showing the server's messages and opening the screen a tapped one names
  importScripts: ['/push-handler.js'],
  // the first version takes over the open page at once; later ones wait until the user agrees
  clientsClaim: true,
  runtimeCaching: [
    {
      urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
      handler: 'CacheFirst',
      options: { cacheName: 'korvel-code', expiration: { maxEntries: 60 } },
    },
    {
      urlPattern: ({ url, request, sameOrigin }) =>
        sameOrigin && request.destination === 'image' && (url.pathname.startsWith('/seed/') || url.pathname.startsWith('/uploads/')),
      handler: 'StaleWhileRevalidate',
      options: { cacheName: PICTURE_CACHE, expiration: { maxEntries: 120, maxAgeSeconds: 30 * 24 * 3600 } },
    },
  ],
};
