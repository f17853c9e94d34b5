#!/usr/bin/env node
// The project's own Node 22 (the current LTS line the project is tested on): one binary package
// per platform among the optional dependencies, of which npm installs the one that fits this
// machine. Run directly, prints its path (or nothing where none fits).

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The path of the project's Node binary for this machine, or undefined if none is installed. */
export function projectNode() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  for (const name of Object.keys(pkg.optionalDependencies ?? {})) {
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!name.startsWith('node-') || !existsSync(manifest)) continue;
    const bin = JSON.parse(readFileSync(manifest, 'utf8')).bin?.node;
    const path = bin && join(root, 'node_modules', name, bin);
    if (path && existsSync(path)) return path;
  }
  return undefined;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const path = projectNode();
  if (path) console.log(path);
}
