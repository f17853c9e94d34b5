import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    proUrl: string;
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

/** Serves the free and the pro build for the whole run. */
export default async function setup(project: TestProject) {
  servers = [await serve('dist', 4310), await serve('dist-pro', 4311)];
  const [free, pro] = servers.map((s) => s.resolvedUrls?.local[0] ?? '');
  project.provide('baseUrl', free ?? '');
  project.provide('proUrl', pro ?? '');
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
}
