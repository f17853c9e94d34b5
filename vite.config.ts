import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { defineConfig, type Connect, type Plugin } from 'vite';
import { svelte } from '@sveltejs/vite-plugin-svelte';
import pkg from './package.json' with { type: 'json' };

/**
 * Serves a sample of the maker's house-ads page at the address the app fetches it from, so the
 * house ads can be tried with `npm run dev` and `npm start` without the maker's site. Server
 * hooks only: nothing of it reaches the build.
 */
function houseAdsSample(): Plugin {
  const route = '/view/tovlaro/ads';
  const answer =
    (root: string): Connect.NextHandleFunction =>
    (req, res, next) => {
      if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== route) return next();
      // Read on every request so edits to the sample show without restarting the server.
      readFile(resolve(root, 'dev/house-ads.html'), 'utf8').then((page) => {
        res.statusCode = 200;
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(page);
      }, next);
    };
  return {
    name: 'house-ads-sample',
    configureServer(server) {
      server.middlewares.use(answer(server.config.root));
    },
    configurePreviewServer(server) {
      server.middlewares.use(answer(server.config.root));
    },
  };
}

export default defineConfig({
  // Relative asset paths so the same build runs from any folder, including a WebView's file origin.
  base: './',
  publicDir: 'assets',
  plugins: [svelte(), houseAdsSample()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173, strictPort: false },
});
