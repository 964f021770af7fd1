import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// the about screen shows the package's version unless the build is given another
process.env.VITE_APP_VERSION ??= (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig({
  // the crop step's elements are web components, not Vue components
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('cropper-') } } })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', outDir: 'dist' },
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
});
