import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { launchChromium } from '../scripts/chromium.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    proUrl: string;
    harnessUrl: string;
  }
}

let servers: PreviewServer[] = [];

async function serve(outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    logLevel: 'silent',
    build: { outDir },
    preview: { port, strictPort: false, host: '127.0.0.1' },
  });
}

/** Builds and serves the page that renders hostile markup with the app's own rich-text code. */
async function serveHarness(port: number): Promise<PreviewServer> {
  const common = { root: 'e2e/harness', configFile: false, logLevel: 'silent' } as const;
  await build({
    ...common,
    base: './',
    build: { outDir: '../../dist-harness', emptyOutDir: true },
  });
  return preview({
    ...common,
    build: { outDir: '../../dist-harness' },
    preview: { port, strictPort: false, host: '127.0.0.1' },
  });
}

/** Serves the free and the pro build, and the rich-text harness, for the whole run. */
export default async function setup(project: TestProject) {
  // One start before the test files: a browser that cannot start fails the run once, with its
  // reason, and a shipped browser is unpacked before the files start theirs side by side.
  try {
    await (await launchChromium()).close();
  } catch (error) {
    // The reason alone: a stack of the finder says nothing more to whoever set up the machine.
    process.stderr.write(`\n${error instanceof Error ? error.message : String(error)}\n\n`);
    process.exit(1);
  }
  servers = [await serve('dist', 4310), await serve('dist-pro', 4311), await serveHarness(4312)];
  const [free, pro, harness] = servers.map((s) => s.resolvedUrls?.local[0] ?? '');
  project.provide('baseUrl', free ?? '');
  project.provide('proUrl', pro ?? '');
  project.provide('harnessUrl', harness ?? '');
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
}
