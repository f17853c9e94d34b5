/*
 * Generates the store pictures into a temporary directory and checks the files themselves. The
 * expected names and pixel sizes are computed from the device, shot and graphic definitions
 * exported by the generator, so a new device or shot is covered without a change here. A second,
 * smaller run in Russian then shows that the language reaches the picture.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  featureGraphic,
  makeStoreAssets,
  storeDevices,
  storeShots,
} from '../scripts/store-assets.mjs';

/** A PNG's width and height, from its header. */
async function pngSize(path: string): Promise<[number, number]> {
  // Eight bytes of signature, four of chunk length and four of chunk type come first, so the
  // big-endian width is at 16 and the height at 20.
  const head = await readFile(path);
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

let outDir: string;
beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'tovlaro-store-'));
});
afterAll(async () => {
  await rm(outDir, { recursive: true, force: true });
});

describe('store assets', () => {
  it("are drawn from the pro build at the store's sizes, each language its own", async () => {
    const baseUrl = inject('proUrl');
    const written = await makeStoreAssets({ baseUrl, outDir, languages: ['de'] });
    const wanted: Array<[string, number, number]> = [
      ...storeDevices.flatMap((d) =>
        storeShots.map((s): [string, number, number] => [
          `de/${d.name}-${s}.png`,
          d.width * d.scale,
          d.height * d.scale,
        ]),
      ),
      ['de/feature-graphic.png', featureGraphic.width, featureGraphic.height],
    ];
    // The extra 1 drops the separator after the directory; sorting both sides leaves the writing
    // order free.
    expect(written.map((p) => p.slice(outDir.length + 1)).sort()).toEqual(
      wanted.map(([name]) => name).sort(),
    );
    for (const [name, width, height] of wanted) {
      expect(await pngSize(join(outDir, name)), name).toEqual([width, height]);
    }
    // The same screen in another language is another picture.
    await makeStoreAssets({ baseUrl, outDir, languages: ['ru'], only: ['1-menu'], feature: false });
    const [de, ru] = await Promise.all(
      ['de', 'ru'].map((l) => readFile(join(outDir, l, 'phone-1-menu.png'))),
    );
    expect(de!.equals(ru!)).toBe(false);
  });
});
