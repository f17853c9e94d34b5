import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Connect, type Plugin } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { svelte } from '@sveltejs/vite-plugin-svelte';
import pkg from './package.json' with { type: 'json' };
import { toolkitColors } from './scripts/toolkit-colors.ts';
import { toolkitModules, toolkitPreload } from './scripts/toolkit-modules.ts';
import { toolkitTheme } from './src/shared/toolkit-theme.ts';

/**
 * Takes out of the toolkit's sheet the rule that holds every transition still while its app
 * starts. Here the app is started long after the page was drawn and the class comes off in the
 * same task, so the rule never shows; but with it on the sheet, putting that class on the page's
 * root and taking it off have the browser work out the style of everything under the root again,
 * twice: two long frames just after the menu has been painted.
 */
function toolkitStartStill(): Plugin {
  const rule =
    /\.framework7-initializing \*,\s*\.framework7-initializing \*:before,\s*\.framework7-initializing \*:after\s*\{[^}]*\}/;
  return {
    name: 'toolkit-start-still',
    transform(code, id) {
      if (!/[\\/]framework7[\\/]framework7\.css$/.test(id.split('?')[0] ?? '')) return undefined;
      if (!rule.test(code)) throw new Error('The toolkit sheet no longer has its start-up rule.');
      return { code: code.replace(rule, ''), map: null };
    },
  };
}

/**
 * The toolkit's app start takes the theme class off the root and puts it back, even when the
 * page already has it (this app sets it before the menu is drawn): each change restyles every
 * element under a theme rule, a forced restyle of the whole page just after the first paint. The
 * class is changed only when it differs. The build fails if the toolkit's start changes its
 * words, so the rewrite cannot silently stop applying.
 */
function toolkitThemeOnce(): Plugin {
  const line = "$('html').removeClass('ios md').addClass(app.theme);";
  return {
    name: 'toolkit-theme-once',
    transform(code, id) {
      if (!/[\\/]framework7[\\/]components[\\/]app[\\/]app-class\.js$/.test(id.split('?')[0] ?? ''))
        return undefined;
      if (!code.includes(line))
        throw new Error('The toolkit start no longer sets its theme class.');
      const once =
        "if (!$('html').hasClass(app.theme) || $('html').hasClass(app.theme === 'md' ? 'ios' : 'md')) " +
        line;
      return { code: code.replace(line, once), map: null };
    },
  };
}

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

/**
 * The page's content security policy. The app renders markup from the maker's house-ads page:
 * should any of it get past the sanitizer, no script, frame, form or foreign connection runs.
 * Pictures may come from any https address (the house ads' own rule narrows them further),
 * sounds are decoded from the app's files. `frame-ancestors` cannot be given in a meta tag: the
 * README's hosting notes list it among the headers a host should send.
 */
export const contentPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' https:",
  "connect-src 'self'",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "object-src 'none'",
].join('; ');

/**
 * Puts the policy in the built page right after its charset, before anything it governs; the
 * development server runs without it.
 */
function contentPolicyMeta(): Plugin {
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml(html) {
      if (!charset.test(html)) throw new Error('index.html: no <meta charset="utf-8"> to follow');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy}" />`;
      return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
    },
  };
}

/**
 * The page's own sheet (the toolkit's base and the game's) is only fetched early, not applied, so
 * that the page draws its first frame, the spinner, without waiting for the sheet and without
 * reading it: the code applies it as it starts and shows the menu once it applies.
 */
function pageSheetLater(): Plugin {
  const sheet = /<link rel="stylesheet"( crossorigin)? href="(\.\/assets\/index-[^"]+\.css)">/;
  return {
    name: 'page-sheet-later',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!sheet.test(html)) throw new Error("index.html: the page's sheet is not linked");
        return html.replace(
          sheet,
          (_, crossorigin: string | undefined, href: string) =>
            `<link rel="preload" as="style"${crossorigin ?? ''} href="${href}" data-page-sheet>`,
        );
      },
    },
  };
}

/**
 * The round's screen, drawn whole at once after the menu, is marked at its very top as run as it
 * loads: the browser then compiles the file while it downloads, beside the page, instead of each
 * function on the page's thread the first time it runs, in the frames just after the menu's
 * paint. The entry is not: compiled whole, its code cache, which the browser writes on the page's
 * thread the first time the offline worker serves it, took one task of 55-70 ms at 4x CPU on that
 * visit. The toolkit and the popups are not either: most of their code waits for a tap.
 */
function startCompiledEarly(): Plugin {
  return {
    name: 'start-compiled-early',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === 'chunk' && file.name === 'game-field')
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
      },
    },
  };
}

type ManifestTransform = NonNullable<
  NonNullable<VitePWAOptions['injectManifest']>['manifestTransforms']
>[number];

/**
 * Lets the offline worker take the copies the page has just fetched instead of fetching them
 * again: the worker revalidates every file without a content hash in its name, which gets the
 * integrity of its bytes so that only this build's bytes are ever kept, and it keeps the page
 * under its folder's address, the one it is opened at, not as `index.html`.
 */
function reusePageCopies(outDir: () => string): ManifestTransform {
  return (entries) => ({
    manifest: entries.map((entry) =>
      entry.revision
        ? {
            ...entry,
            url: entry.url === 'index.html' ? './' : entry.url,
            integrity: `sha256-${createHash('sha256')
              .update(readFileSync(resolve(outDir(), entry.url)))
              .digest('base64')}`,
          }
        : entry,
    ),
    warnings: [],
  });
}

/**
 * The launcher icons: the installer reads them from the manifest when the game is added to a home
 * screen, and the page never shows them, so they stay out of the offline precache.
 */
const launcherIcons = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

export default defineConfig(({ mode }) => {
  const pro = loadEnv(mode, process.cwd()).VITE_EDITION === 'pro';
  const name = pro ? 'Tovlaro Pro' : 'Tovlaro';
  let outDir = 'dist';
  return {
    // Relative asset paths so the same build runs from any folder, including a WebView's file origin.
    base: './',
    publicDir: 'assets',
    plugins: [
      svelte(),
      toolkitColors(toolkitTheme),
      toolkitModules(),
      toolkitPreload(),
      toolkitStartStill(),
      toolkitThemeOnce(),
      houseAdsSample(),
      contentPolicyMeta(),
      pageSheetLater(),
      startCompiledEarly(),
      {
        name: 'build-folder',
        configResolved(config) {
          outDir = resolve(config.root, config.build.outDir);
        },
      },
      VitePWA({
        // The app asks before it switches versions; it registers the worker itself.
        registerType: 'prompt',
        injectRegister: false,
        // The manifest's icons are the launcher's (see launcherIcons), not the page's.
        includeManifestIcons: false,
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        manifest: {
          name,
          short_name: name,
          description: 'A reaction-speed party game for one to four players on one screen',
          start_url: './',
          scope: './',
          display: 'fullscreen',
          orientation: 'any',
          background_color: '#121212',
          theme_color: '#121212',
          icons: launcherIcons,
        },
        injectManifest: {
          // The worker is registered as a classic script, so it is built as one: a single file
          // with no imports (the module format's build asks Vite for an option it has deprecated).
          rollupFormat: 'iife',
          // Everything the game uses, so that after one visit it starts and plays offline.
          globPatterns: ['**/*.{js,css,html,svg,png,mp3,htm,webmanifest}'],
          // The Android shell's plugin code is of no use to a browser, nor the launcher icons to
          // the page.
          globIgnores: [
            '**/native-platform-*.js',
            '**/ad-services-*.js',
            '**/web-*.js',
            // The simulated device is asked for by its address only, never by a player.
            '**/sim-*.js',
            // The menu's and the round's pictures are drawn in the page from the build
            // (shared/menu-icons.ts, the bulb); these are never fetched as files.
            'img/{add,next,play,records,remove,settings,shop,star}.svg',
            'img/{light_off,light_decoy,red_round_button,green_round_button}.svg',
            'img/{blue_round_button,yellow_round_button}.svg',
            ...launcherIcons.map((icon) => icon.src),
          ],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          manifestTransforms: [reusePageCopies(() => outDir)],
        },
      }),
    ],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // Sounds stay files of their own, so that they are cached and decoded like any other.
      assetsInlineLimit: (file: string) => (file.endsWith('.mp3') ? false : undefined),
    },
    server: { port: 5173, strictPort: false },
    preview: { port: 4173, strictPort: false },
  };
});
