import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', outDir: 'dist' },
  // the chat store's worker imports SQLite's WASM build as a module
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The dev server forwards everything the stand-in server serves besides the client.
  server: {
    proxy: {
      ...Object.fromEntries(['/api', '/attachments', '/uploads', '/seed', '/articles', '/portal'].map((path) => [path, 'http://127.0.0.1:8080'])),
      '/xmpp-websocket': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
});
