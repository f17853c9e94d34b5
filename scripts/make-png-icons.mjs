#!/usr/bin/env node
// Draws the app icon and the icons of our other apps as PNGs into assets/icons/.
//
//   node scripts/make-png-icons.mjs
//
// Every icon is an SVG written out below and rasterised by headless Chromium,
// so the artwork stays editable as code and the PNGs can be regenerated at any
// size. Chromium is found as for the browser tests (scripts/chromium.mjs); the
// script never downloads a browser.

import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { launchChromium } from './chromium.mjs';
import { optimisePng } from './optimise-png.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'assets', 'icons');

import { appIcon, linear, r, rad, svg } from './icon-art.mjs';

// ============================================================ other apps (100 box)

/** Shared tile for the other apps: a rounded square with a soft top sheen. */
function tile(size, [top, bottom], defs, body) {
  return svg(
    size,
    '0 0 100 100',
    `<defs>` +
      linear(
        'tile',
        [0, 0, 0.35, 1],
        [
          [0, top],
          [1, bottom],
        ],
      ) +
      linear(
        'sheen',
        [0, 0, 0, 1],
        [
          [0, '#fff', 0.22],
          [1, '#fff', 0],
        ],
      ) +
      `<filter id="lift" x="-20%" y="-20%" width="140%" height="140%">` +
      `<feDropShadow dx="0" dy="1.6" stdDeviation="1.4" flood-color="#000" flood-opacity=".3"/></filter>` +
      defs +
      `</defs>` +
      `<rect width="100" height="100" rx="20" fill="url(#tile)"/>` +
      `<path d="M20 0H80A20 20 0 0 1 100 20V44Q50 34 0 44V20A20 20 0 0 1 20 0Z" fill="url(#sheen)"/>` +
      body,
  );
}

// Charades: a mime's white glove held up mid-gesture, with motion lines.
function mimvara(size) {
  const fingers = [
    [41, 58, 33, 30],
    [49, 56, 47, 22],
    [57, 57, 61, 25],
    [63, 61, 73, 37],
  ];
  const finger = ([x1, y1, x2, y2]) => `M${x1} ${y1}L${x2} ${y2}`;
  const glove =
    `<path d="${fingers.map(finger).join('')}M38 70L24 55" stroke="url(#glove)" stroke-width="11" stroke-linecap="round"/>` +
    `<path d="M36 58Q36 50 46 50H60Q68 50 68 60V68Q68 82 52 82Q36 82 36 70Z" fill="url(#glove)"/>`;
  const seams = `<path d="M44 64L42 56M51 63L50 55M58 64L59 56" stroke="#c9b8f5" stroke-width="1.6" stroke-linecap="round"/>`;
  const cuff =
    `<path d="M39 79H65L63 92H41Z" fill="#ede6ff"/>` +
    `<path d="M40 83H64" stroke="#a48ae6" stroke-width="2"/>`;
  const motion =
    `<g fill="none" stroke="#fff" stroke-linecap="round" stroke-opacity=".85">` +
    `<path d="M20 32Q13 41 17 51" stroke-width="3.6"/>` +
    `<path d="M12 26Q3 40 9 54" stroke-width="3" stroke-opacity=".55"/>` +
    `<path d="M80 26Q88 34 85 45" stroke-width="3.6"/>` +
    `<path d="M88 19Q98 32 93 48" stroke-width="3" stroke-opacity=".55"/>` +
    `</g>`;
  return tile(
    size,
    ['#a35bff', '#5b1fc0'],
    linear(
      'glove',
      [0, 0, 0, 1],
      [
        [0, '#ffffff'],
        [1, '#e9e2fb'],
      ],
    ),
    motion + `<g filter="url(#lift)">${cuff}${glove}</g>` + seams,
  );
}

// Truth or dare: a bottle caught mid-spin, with spin arrows around it.
function daruvo(size) {
  const bottle =
    'M-20 -14H5C13 -14 16 -5.5 23 -5.5H34A2.5 2.5 0 0 1 36.5 -3V3A2.5 2.5 0 0 1 34 5.5H23C16 5.5 13 14 5 14H-20A9 9 0 0 1 -29 5V-5A9 9 0 0 1 -20 -14Z';
  // Two arcs of a circle of radius 39 around the centre, each ending in an arrowhead.
  const R = 39;
  const arcWithHead = (from, to) => {
    const [a, b] = [rad(from), rad(to)];
    const p = (t) => [50 + R * Math.cos(t), 50 + R * Math.sin(t)];
    const [x1, y1] = p(a);
    const [x2, y2] = p(b);
    const arc = `M${r(x1)} ${r(y1)}A${R} ${R} 0 0 1 ${r(x2)} ${r(y2)}`;
    // Arrowhead at the end, pointing along the direction of travel (clockwise).
    const tx = -Math.sin(b);
    const ty = Math.cos(b);
    const nx = Math.cos(b);
    const ny = Math.sin(b);
    const tip = [x2 + tx * 6, y2 + ty * 6];
    const l = [x2 + nx * 5.5 - tx * 1, y2 + ny * 5.5 - ty * 1];
    const rr = [x2 - nx * 5.5 - tx * 1, y2 - ny * 5.5 - ty * 1];
    const head = `M${r(l[0])} ${r(l[1])}L${r(tip[0])} ${r(tip[1])}L${r(rr[0])} ${r(rr[1])}Z`;
    return { arc, head };
  };
  const a1 = arcWithHead(-150, -50);
  const a2 = arcWithHead(30, 130);
  const arrows =
    `<path d="${a1.arc}${a2.arc}" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-opacity=".9"/>` +
    `<path d="${a1.head}${a2.head}" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round" fill-opacity=".9" stroke-opacity=".9"/>`;
  const glass =
    `<path d="${bottle}" fill="url(#glassB)"/>` +
    `<rect x="-18" y="-14" width="19" height="28" fill="#ffd35c"/>` +
    `<rect x="-18" y="-14" width="19" height="28" fill="url(#labelShade)"/>` +
    `<path d="M-5 -11L-12 1.5H-7.5L-10 11L-1.5 -2H-6L-3 -11Z" fill="#e8412c" stroke="#e8412c" stroke-width=".8" stroke-linejoin="round"/>` +
    `<path d="M-24 -8.5H-19M3 -8.5H8Q12 -8.5 15 -5" stroke="#fff" stroke-width="2.4" stroke-linecap="round" fill="none" opacity=".9"/>`;
  return tile(
    size,
    ['#ff8a3d', '#d6203a'],
    linear(
      'glassB',
      [0, 0, 0, 1],
      [
        [0, '#e9fff3'],
        [0.5, '#a8ecc6'],
        [1, '#5fc493'],
      ],
    ) +
      linear(
        'labelShade',
        [0, 0, 0, 1],
        [
          [0, '#fff', 0.25],
          [0.5, '#fff', 0],
          [1, '#000', 0.15],
        ],
      ),
    arrows +
      `<g filter="url(#lift)"><g transform="translate(50 51) rotate(-32) scale(1.05)">${glass}</g></g>`,
  );
}

// Memory training: four cards, two of them turned up showing a matching pair.
function pelmiro(size) {
  const W = 31;
  const H = 35;
  const star = (cx, cy, big, small) => {
    const pts = [];
    for (let i = 0; i < 10; i++) {
      const rr = i % 2 ? small : big;
      const t = (i * Math.PI) / 5 - Math.PI / 2;
      pts.push(`${r(cx + rr * Math.cos(t))} ${r(cy + rr * Math.sin(t))}`);
    }
    return `M${pts.join('L')}Z`;
  };
  const faceUp = (x, y) =>
    `<rect x="${x}" y="${y}" width="${W}" height="${H}" rx="5" fill="url(#front)"/>` +
    `<path d="${star(x + W / 2, y + H / 2 + 1, 12, 5.2)}" fill="#ffb703" stroke="#f48c06" stroke-width="1.6" stroke-linejoin="round"/>`;
  const faceDown = (x, y) =>
    `<rect x="${x}" y="${y}" width="${W}" height="${H}" rx="5" fill="url(#back)"/>` +
    `<rect x="${x + 3.5}" y="${y + 3.5}" width="${W - 7}" height="${H - 7}" rx="3" fill="none" stroke="#7ff0dc" stroke-opacity=".55" stroke-width="1.4"/>` +
    `<text x="${x + W / 2}" y="${y + H / 2 + 6.5}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="19" fill="#7ff0dc">?</text>`;
  const [x1, x2, y1, y2] = [16, 53, 12, 53];
  return tile(
    size,
    ['#2ed3b7', '#0b7d72'],
    linear(
      'front',
      [0, 0, 0, 1],
      [
        [0, '#ffffff'],
        [1, '#e3f4f1'],
      ],
    ) +
      linear(
        'back',
        [0, 0, 0.4, 1],
        [
          [0, '#17625b'],
          [1, '#0b3d3a'],
        ],
      ),
    `<g filter="url(#lift)">` +
      faceDown(x2, y1) +
      faceDown(x1, y2) +
      faceUp(x1, y1) +
      faceUp(x2, y2) +
      `</g>`,
  );
}

// Dice: a pair of dice seen from above at an angle, projected from 3D so the pips sit on their faces.
function kubaro(size) {
  const PIPS = {
    1: [[50, 50]],
    2: [
      [27, 27],
      [73, 73],
    ],
    3: [
      [25, 25],
      [50, 50],
      [75, 75],
    ],
    4: [
      [27, 27],
      [73, 27],
      [27, 73],
      [73, 73],
    ],
    5: [
      [25, 25],
      [75, 25],
      [50, 50],
      [25, 75],
      [75, 75],
    ],
    6: [
      [27, 23],
      [73, 23],
      [27, 50],
      [73, 50],
      [27, 77],
      [73, 77],
    ],
  };
  // Light from the upper left, slightly towards the viewer.
  const LIGHT = (() => {
    const v = [-0.45, 0.8, 0.55];
    const n = Math.hypot(...v);
    return v.map((c) => c / n);
  })();

  function die({ cx, cy, s, yaw, pitch, faces }) {
    const [cyw, syw, cp, sp] = [
      Math.cos(rad(yaw)),
      Math.sin(rad(yaw)),
      Math.cos(rad(pitch)),
      Math.sin(rad(pitch)),
    ];
    // yaw about the vertical axis, then tip the top towards the viewer
    const rot = ([x, y, z]) => {
      const x1 = x * cyw + z * syw;
      const z1 = -x * syw + z * cyw;
      return [x1, y * cp - z1 * sp, y * sp + z1 * cp];
    };
    const screen = ([x, y, z]) => {
      const [a, b] = rot([x, y, z]);
      return [cx + a * s, cy - b * s];
    };
    const h = 0.5;
    // each face: corner, u edge, v edge (face-local 0..100 maps along u and v), value
    const FACES = [
      { o: [-h, h, h], u: [1, 0, 0], v: [0, 0, -1], n: [0, 1, 0], value: faces.top },
      { o: [-h, h, h], u: [1, 0, 0], v: [0, -1, 0], n: [0, 0, 1], value: faces.front },
      { o: [h, h, h], u: [0, 0, -1], v: [0, -1, 0], n: [1, 0, 0], value: faces.right },
      { o: [-h, h, -h], u: [0, 0, 1], v: [0, -1, 0], n: [-1, 0, 0], value: faces.left },
    ];
    let under = '';
    let over = '';
    for (const f of FACES) {
      const n = rot(f.n);
      if (n[2] <= 0.02) continue;
      const O = screen(f.o);
      const U = screen(f.o.map((c, i) => c + f.u[i]));
      const V = screen(f.o.map((c, i) => c + f.v[i]));
      const UV = screen(f.o.map((c, i) => c + f.u[i] + f.v[i]));
      const lit = Math.max(0, n[0] * LIGHT[0] + n[1] * LIGHT[1] + n[2] * LIGHT[2]);
      const shade = Math.round(200 + 55 * lit);
      const edge = Math.round(168 + 45 * lit);
      const poly = [O, U, UV, V].map(([x, y]) => `${r(x)} ${r(y)}`).join('L');
      under += `<path d="M${poly}Z" fill="rgb(${edge - 8},${edge},${edge - 4})" stroke="rgb(${edge - 8},${edge},${edge - 4})" stroke-width="2" stroke-linejoin="round"/>`;
      const m = [
        (U[0] - O[0]) / 100,
        (U[1] - O[1]) / 100,
        (V[0] - O[0]) / 100,
        (V[1] - O[1]) / 100,
        O[0],
        O[1],
      ].map(r);
      const pipColor = f.value === 1 ? '#e0282e' : '#1d2a36';
      const pipR = f.value === 1 ? 13 : 9.5;
      over +=
        `<g transform="matrix(${m.join(' ')})">` +
        `<rect x="4" y="4" width="92" height="92" rx="20" fill="rgb(${shade},${shade},${Math.min(255, shade + 2)})"/>` +
        PIPS[f.value]
          .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${pipR}" fill="${pipColor}"/>`)
          .join('') +
        `</g>`;
    }
    return (
      `<ellipse cx="${cx + s * 0.1}" cy="${cy + s * 0.78}" rx="${s * 0.78}" ry="${s * 0.2}" fill="#053d1c" opacity=".35"/>` +
      under +
      over
    );
  }

  return tile(
    size,
    ['#3ad46b', '#12813a'],
    '',
    die({
      cx: 69,
      cy: 35,
      s: 26,
      yaw: -28,
      pitch: 32,
      faces: { top: 3, front: 1, right: 2, left: 5 },
    }) +
      die({
        cx: 38,
        cy: 61,
        s: 33,
        yaw: 34,
        pitch: 30,
        faces: { top: 6, front: 5, right: 4, left: 3 },
      }),
  );
}

// ============================================================ rendering

const ICONS = [
  // shown at 96x96 CSS px in help, so 2x: a third of the size of 3x, and sharp enough there
  { file: 'icon.png', size: 192, draw: (s) => appIcon(s) },
  { file: 'icon-192.png', size: 192, draw: (s) => appIcon(s) },
  { file: 'icon-512.png', size: 512, draw: (s) => appIcon(s) },
  { file: 'icon-maskable-512.png', size: 512, draw: (s) => appIcon(s, { maskable: true }) },
  // shown at 41x41 CSS px in the other-apps list, so 3x for sharp phone screens
  { file: 'a/mimvara.png', size: 123, draw: mimvara },
  { file: 'a/daruvo.png', size: 123, draw: daruvo },
  { file: 'a/pelmiro.png', size: 123, draw: pelmiro },
  { file: 'a/kubaro.png', size: 123, draw: kubaro },
];

const browser = await launchChromium();
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();
  for (const { file, size, draw } of ICONS) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
        `<body>${draw(size)}</body></html>`,
    );
    const shot = await page.screenshot({
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    // A full-colour screenshot is several times the size it needs to be: a dithered palette of
    // 256 colours with alpha looks the same at these sizes and is what the first visit downloads;
    // the lossless pass after it takes another tenth or so.
    const png = await optimisePng(
      await sharp(shot)
        .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9, dither: 1 })
        .toBuffer(),
    );
    const out = join(OUT_DIR, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, png);
    console.log(`${relative(ROOT, out)}  ${size}x${size}  ${statSync(out).size} bytes`);
  }
} finally {
  await browser.close();
}
