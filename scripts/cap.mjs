#!/usr/bin/env node
// Runs the Capacitor CLI on Node 22, which it needs, whatever Node runs the rest of the build.
//
//   node scripts/cap.mjs [--mode <mode>] <capacitor arguments>
//
// `--mode pro` loads the same `.env` files as `vite build --mode pro`, so capacitor.config.ts
// sees the edition (and any other setting) that the web build was made with. Works the same on
// Windows, where an environment assignment in an npm script would not.

import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { projectNode } from './project-node.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

let args = process.argv.slice(2);
let mode = 'production';
if (args[0] === '--mode' && args[1]) {
  mode = args[1];
  args = args.slice(2);
}

// The project's own Node 22; npm scripts usually run on it already, as npm puts its `node` first
// on their PATH.
const localNode = projectNode();
const major = Number(process.versions.node.split('.')[0]);
const nodeBinary = major >= 22 || !localNode ? process.execPath : localNode;

const env = { ...loadEnv(mode, root, ''), ...process.env };
const result = spawnSync(nodeBinary, [cli, ...args], { cwd: root, env, stdio: 'inherit' });
if (result.error) {
  console.error(result.error.message);
  process.exit(1);
}
process.exit(result.status ?? 1);
