import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appManifest, serviceWorkerOptions, startFilesPlugin } from './tools/appShell.ts';
import { buildSummary, quietLogger } from './tools/buildSummary.ts';
import { keepPreviousBuild } from './tools/previousBuild.ts';
import { isTimeZone } from './src/shared/zonedTime.ts';

// the about screen shows the package's version unless the build is given another
process.env.VITE_APP_VERSION ??= (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;
// index.html names the studio server for its early requests; empty is the page's own origin
process.env.VITE_ASSETS_BASE_URL ??= '';
// a zone the phone's Intl does not know would leave every date on screen empty
const studioZone = process.env.VITE_STUDIO_TIME_ZONE;
if (studioZone && !isTimeZone(studioZone)) throw new Error(`VITE_STUDIO_TIME_ZONE names no time zone: "${studioZone}"`);

/**
 * @xmpp/resolve's DNS lookup is Node's: its package leaves the file out of browsers, but by a name
 * without the extension its own import uses, so the bundler would take it and Node's `dns`.
 */
function xmppWithoutNodeDns(): Plugin {
  const empty = '\0xmpp-no-dns';
  return {
    name: 'korvel-xmpp-without-node-dns',
    enforce: 'pre',
    resolveId: (source, importer) => (source === './lib/dns.js' && importer?.includes('/@xmpp/resolve/') ? empty : null),
    load: (id) => (id === empty ? 'export const resolve = undefined;' : null),
  };
}

/**
 * Vant's icon rules (`.van-icon { position: relative }` and the font) come with the screens that
 * show icons, after the first screen, and may arrive after a component's own rule for the same
 * element (the picture viewer's close button). In a layer of their own they are the base that
 * every component rule overrides, whatever order the style sheets come in.
 */
function vantIconsUnderComponents(): Plugin {
  return {
    name: 'korvel-vant-icons-under-components',
    enforce: 'pre',
    transform: (code, id) => (/\/vant\/es\/icon\/index\.css$/.test(id) ? `@layer vant-icon {\n${code}\n}\n` : null),
  };
}

/** Said when a native build starts, not whenever a tool reads this configuration. */
function nativeServerAddressWarning(): Plugin {
  return {
    name: 'korvel-native-server-address',
    buildStart() {
      if (!process.env.VITE_ASSETS_BASE_URL) this.warn('VITE_ASSETS_BASE_URL is not set: the native shells built now reach no studio server');
    },
  };
}

// `--mode native`: the web content of the native shells, which serve it from the app package (no
// compressed copies) at an origin of their own, so the studio server's address must be given
export default defineConfig(({ mode }) => {
  return {
    customLogger: quietLogger(),
    plugins: [
      mode === 'native' && nativeServerAddressWarning(),
      xmppWithoutNodeDns(),
      vantIconsUnderComponents(),
      // the crop step's elements are web components, not Vue components
      // every component is written with `setup`: Vue's options API stays out of the code
      vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('cropper-') } }, features: { optionsAPI: false } }),
      // the service worker keeps the app's code on the phone and offers a new version when one comes
      startFilesPlugin(),
      VitePWA({ registerType: 'prompt', injectRegister: false, manifest: appManifest, workbox: serviceWorkerOptions }),
      // brotli and gzip copies beside each file, which the server sends to browsers that take them
      mode !== 'native' && compression({ algorithms: ['brotliCompress', 'gzip'], exclude: [/\.(png|jpe?g|webp|gif|woff2?|br|gz)$/], threshold: 1024 }),
      // pages opened before a deploy still find the code they load later
      mode !== 'native' && keepPreviousBuild(),
      buildSummary(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      target: 'es2020',
      outDir: mode === 'native' ? 'dist-native' : 'dist',
      // the summary says what matters; per-file sizes and plugin timings are for a closer look
      reportCompressedSize: false,
      // a lazy chunk's styles come with it, its scripts when it runs: nothing is module-preloaded,
      // so the polyfill for it would be dead weight in the entry
      modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')) },
      rolldownOptions: { checks: { bundlerTimings: false } },
    },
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
