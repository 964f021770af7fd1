import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appManifest, serviceWorkerOptions } from './tools/appShell';
import { keepPreviousBuild } from './tools/previousBuild';
import { isTimeZone } from './src/shared/zonedTime';

// the about screen shows the package's version unless the build is given another
process.env.VITE_APP_VERSION ??= (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;
// index.html names the studio server for its early requests; empty is the page's own origin
process.env.VITE_ASSETS_BASE_URL ??= '';
// a zone the phone's Intl does not know would leave every date on screen empty
const studioZone = process.env.VITE_STUDIO_TIME_ZONE;
if (studioZone && !isTimeZone(studioZone)) throw new Error(`VITE_STUDIO_TIME_ZONE names no time zone: "${studioZone}"`);

// `--mode native`: the web content of the native shells, which serve it from the app package (no
// compressed copies) at an origin of their own, so the studio server's address must be given
export default defineConfig(({ mode }) => {
  if (mode === 'native' && !process.env.VITE_ASSETS_BASE_URL) {
    console.warn('VITE_ASSETS_BASE_URL is not set: the native shells built now reach no studio server');
  }
  return {
    plugins: [
      // the crop step's elements are web components, not Vue components
      vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('cropper-') } } }),
      // the service worker keeps the app's code on the phone and offers a new version when one comes
      VitePWA({ registerType: 'prompt', injectRegister: false, manifest: appManifest, workbox: serviceWorkerOptions }),
      // brotli and gzip copies beside each file, which the server sends to browsers that take them
      mode !== 'native' && compression({ algorithms: ['brotliCompress', 'gzip'], exclude: [/\.(png|jpe?g|webp|gif|woff2?|br|gz)$/], threshold: 1024 }),
      // pages opened before a deploy still find the code they load later
      mode !== 'native' && keepPreviousBuild(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2020', outDir: mode === 'native' ? 'dist-native' : 'dist' },
    // the chat store's worker imports SQLite's WASM build as a module
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // The dev server forwards everything the stand-in server serves besides the client.
    server: {
      proxy: {
        ...Object.fromEntries(['/api', '/attachments', '/uploads', '/seed', '/articles', '/portal', '/cashier'].map((path) => [path, 'http://127.0.0.1:8080'])),
        '/xmpp-websocket': { target: 'ws://127.0.0.1:8080', ws: true },
      },
    },
  };
});
