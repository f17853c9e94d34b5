// Lossless PNG optimisation for the generated icons: oxipng (as WebAssembly, so it installs
// anywhere npm does) tries filter and deflate choices that sharp's encoder does not, and the
// result is kept only if it decodes to exactly the same pixels and is smaller.
//
//   node scripts/optimise-png.mjs FILE.png...   # optimises the files in place
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import optimise, { init } from '@jsquash/oxipng/optimise.js';
import sharp from 'sharp';

const require = createRequire(import.meta.url);
let ready;

/** The image's pixels as RGBA, whatever its PNG colour type. */
const pixels = (/** @type {Buffer} */ png) => sharp(png).ensureAlpha().raw().toBuffer();

/**
 * The same image in as few bytes as oxipng finds, or the input where that is not smaller.
 * @param {Buffer} png
 * @returns {Promise<Buffer>}
 */
export async function optimisePng(png) {
  ready ??= init(
    WebAssembly.compile(
      readFileSync(require.resolve('@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm')),
    ),
  );
  await ready;
  const input = png.buffer.slice(png.byteOffset, png.byteOffset + png.length);
  // Alpha left as it is: changing the colour of clear pixels would not be the same image.
  const out = Buffer.from(
    await optimise(input, { level: 6, interlace: false, optimiseAlpha: false }),
  );
  if (out.length >= png.length) return png;
  const [before, after] = await Promise.all([pixels(png), pixels(out)]);
  if (!before.equals(after)) throw new Error('oxipng changed the pixels of an image');
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const file of process.argv.slice(2)) {
    const before = readFileSync(file);
    const after = await optimisePng(before);
    writeFileSync(file, after);
    console.log(`${file}  ${before.length} → ${after.length} bytes`);
  }
}
