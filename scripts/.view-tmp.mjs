/*
 * Opens each image file named on the command line in Chromium, fits the viewport to the image's
 * natural size and saves a screenshot as PNG.
 */
import { launchChromium } from '/work/wt/i12/scripts/chromium.mjs';
import { basename } from 'node:path';
const browser = await launchChromium();
const page = await browser.newPage();
for (const f of process.argv.slice(2)) {
  await page.goto('file://' + f);
  const size = await page.evaluate(() => { const i = document.querySelector('img'); return [i.naturalWidth, i.naturalHeight]; });
  await page.setViewportSize({ width: size[0], height: size[1] });
  await page.screenshot({ path: '/tmp/i12view/' + basename(f).replace('.jpg', '.png') });
}
await browser.close();
