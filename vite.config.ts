import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const services = process.env.SERVICES_URL ?? `http://127.0.0.1:${process.env.PORT ?? '8080'}`;

// The dev server proxies every local-service path so the client code is the same as in production.
const proxied = [
  '/proxy',
  '/socket.io',
  '/.ws',
  '/health',
  '/request',
  '/api',
  '/data-host',
  '/identitytoolkit.googleapis.com',
  '/securetoken.googleapis.com',
  '/v0',
  '/files',
  '/consent',
];

export default defineConfig({
  root: 'app',
  envDir: '..',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: services, ws: p === '/socket.io' || p === '/.ws', changeOrigin: false }])),
  },
});
