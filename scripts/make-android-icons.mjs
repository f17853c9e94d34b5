#!/usr/bin/env node
// Draws the Android app's launcher icons and splash from the app icon's artwork.
//
//   node scripts/make-android-icons.mjs
//
// Writes into android/app/src/main/res/: the adaptive icon (background, foreground and monochrome
// layers, used from Android 8, the monochrome one for themed icons from Android 13), the square
// and round icons of older launchers, every density of each, the splash icon that the Android 12
// splash screen shows on the app's dark background, and the full-screen splash images of older
// versions. Rasterised by headless Chromium from CHROMIUM_PATH or the PATH, never downloaded.

import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './chromium.mjs';
import {
  APP_DEFS,
  APP_MOTIF,
  BTN_R,
  BUTTONS,
  COIL,
  GLASS,
  appIcon,
  rays,
  svg,
} from './icon-art.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');

/** The app's own page colour, behind the splash. */
const SPLASH_BACKGROUND = '#121212';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The motif scaled about the centre of the 512 box. */
const scaled = (factor, body = APP_MOTIF) =>
  `<g transform="translate(256 256) scale(${factor}) translate(-256 -256)">${body}</g>`;

// The adaptive icon's layers are 108 dp squares of which the launcher shows at least the circle
// of 66 dp in the middle; the motif (the bulb and the four buttons, 2 x 261 units across
// diagonally) is shrunk to fit inside that circle, and the background fills the whole square.
const SAFE = 0.6;

const background = (size) =>
  svg(
    size,
    '0 0 512 512',
    `<defs>${APP_DEFS}</defs><rect width="512" height="512" fill="url(#bg)"/>`,
  );

const foreground = (size) => svg(size, '0 0 512 512', `<defs>${APP_DEFS}</defs>${scaled(SAFE)}`);

// Themed icons take only the alpha of this layer and tint it: the bulb and the buttons as solid
// shapes, with the coil, the screw threads and the buttons' faces cut out so the drawing reads.
const bulbPlace = (body) =>
  `<g transform="translate(256 250) scale(1.08) translate(-256 -250)">${body}</g>`;
const MONO_SHAPES =
  bulbPlace(
    `<path d="${rays()}" stroke="#fff" stroke-width="15" stroke-linecap="round"/>` +
      `<path d="${GLASS}" fill="#fff"/>` +
      `<path d="M212 336H300V382Q300 394 288 398H224Q212 394 212 382Z" fill="#fff"/>` +
      `<path d="M228 398H284L272 414H240Z" fill="#fff"/>`,
  ) + BUTTONS.map((b) => `<circle cx="${b.x}" cy="${b.y}" r="${BTN_R}" fill="#fff"/>`).join('');
const MONO_CUTS =
  bulbPlace(
    `<path d="${COIL}" stroke="#000" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
      `<path d="M212 351L300 346M212 366L300 361M212 381L300 376" stroke="#000" stroke-width="6" stroke-linecap="round"/>`,
  ) +
  BUTTONS.map((b) => `<circle cx="${b.x}" cy="${b.y}" r="${BTN_R - 14}" fill="#000"/>`).join('');
const monochrome = (size) =>
  svg(
    size,
    '0 0 512 512',
    `<defs><mask id="cut">${MONO_SHAPES}${MONO_CUTS}</mask></defs>` +
      scaled(SAFE, `<rect width="512" height="512" fill="#fff" mask="url(#cut)"/>`),
  );

// Launchers before Android 8 take a finished picture: the square icon as on the web, and a round
// one whose motif is shrunk so the corner buttons stay inside the circle.
const roundIcon = (size) =>
  svg(
    size,
    '0 0 512 512',
    `<defs>${APP_DEFS}</defs><circle cx="256" cy="256" r="256" fill="url(#bg)"/>${scaled(0.84)}`,
  );

/** The rounded square of the app icon, drawn into the 512 box. */
const TILE =
  `<rect width="512" height="512" rx="92" fill="url(#bg)"/>` +
  `<rect x="2" y="2" width="508" height="508" rx="90" fill="none" stroke="#fff" stroke-opacity=".08" stroke-width="4"/>` +
  APP_MOTIF;

// The Android 12 splash icon is a 288 dp square of which a 192 dp circle shows: the rounded
// square, 150 dp wide, has its corners just inside that circle.
const splashIcon = (size) =>
  svg(size, '0 0 512 512', `<defs>${APP_DEFS}</defs>${scaled(150 / 288, TILE)}`);

/** A full-screen splash of older versions: the icon in the middle of the dark page. */
function splashScreen(width, height) {
  const side = Math.round(Math.min(width, height) * 0.36);
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${APP_DEFS}</defs><rect width="${width}" height="${height}" fill="${SPLASH_BACKGROUND}"/>` +
    `<g transform="translate(${x} ${y}) scale(${side / 512})">${TILE}</g></svg>`
  );
}

// Sizes in dp at mdpi; each density multiplies them.
const jobs = [];
for (const [density, scale] of Object.entries(DENSITIES)) {
  const px = (dp) => Math.round(dp * scale);
  const dir = `mipmap-${density}`;
  jobs.push(
    { file: `${dir}/ic_launcher.png`, width: px(48), draw: appIcon },
    { file: `${dir}/ic_launcher_round.png`, width: px(48), draw: roundIcon },
    { file: `${dir}/ic_launcher_background.png`, width: px(108), draw: background },
    { file: `${dir}/ic_launcher_foreground.png`, width: px(108), draw: foreground },
    { file: `${dir}/ic_launcher_monochrome.png`, width: px(108), draw: monochrome },
    { file: `drawable-${density}/splash_icon.png`, width: px(288), draw: splashIcon },
  );
}
// The older splash images, in the sizes Android's own project template uses.
const SPLASH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, [short, long]] of Object.entries(SPLASH_SIZES)) {
  jobs.push(
    { file: `drawable-port-${density}/splash.png`, width: short, height: long, draw: splashScreen },
    { file: `drawable-land-${density}/splash.png`, width: long, height: short, draw: splashScreen },
  );
}
jobs.push({ file: 'drawable/splash.png', width: 480, height: 320, draw: splashScreen });

const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/make-android-icons.mjs. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome" />
</adaptive-icon>
`;
const colors = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/make-android-icons.mjs. -->
<resources>
    <!-- The app's own page colour, so the splash hands over to the game with no flash. -->
    <color name="splash_background">${SPLASH_BACKGROUND}</color>
</resources>
`;

function write(file, data) {
  const out = join(RES, file);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, data);
  return out;
}

write('mipmap-anydpi-v26/ic_launcher.xml', adaptiveIcon);
write('mipmap-anydpi-v26/ic_launcher_round.xml', adaptiveIcon);
write('values/colors.xml', colors);

const browser = await launchChromium();
try {
  const page = await (await browser.newContext({ deviceScaleFactor: 1 })).newPage();
  for (const { file, width, height = width, draw } of jobs) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
        `<body>${draw(width, height)}</body></html>`,
    );
    const png = await page.screenshot({
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    const out = write(file, png);
    console.log(`${relative(ROOT, out)}  ${width}x${height}  ${statSync(out).size} bytes`);
  }
} finally {
  await browser.close();
}
