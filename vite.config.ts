import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { artworkPlugin } from './server/artwork/vitePlugin.ts';
import { precompress } from './scripts/precompress.ts';
import { compileHints } from './scripts/compileHints.ts';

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
  '/remote-config',
  '/short-links',
  '/maps',
];

export default defineConfig(({ command }) => ({
  root: 'app',
  envDir: '..',
  plugins: [react(), artworkPlugin(), compileHints(), precompress()],
  // A build is for production whoever starts it: a test runner's NODE_ENV=test would bundle React's development build.
  ...(command === 'build' ? { mode: 'production', define: { 'process.env.NODE_ENV': JSON.stringify('production') } } : {}),
  // The manifest tells which chunks a page loads before its first paint (the bench reads it).
  // Plugin timings are left out of the log: the precompression is slow by design.
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    manifest: true,
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: services, ws: p === '/socket.io' || p === '/.ws', changeOrigin: false }])),
  },
}));
