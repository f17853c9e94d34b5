// Writes Tovlaro's SVG artwork into assets/img/.
// Run from the project root: node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The folder hangs off the directory the script is started in, not off the script's own place, so
 * a start from elsewhere makes a new assets/img there.
 */
const OUT = join(process.cwd(), 'assets', 'img');
// With `recursive`, missing parents are made and an existing folder is no error, so the script can
// run again over its own output.
mkdirSync(OUT, { recursive: true });

/**
 * `toFixed` gives text such as "12.00"; the unary plus turns it back into a number, so the path
 * holds 12. It also flattens the tiny remainders of sine and cosine to 0.
 */
const r = (n) => +n.toFixed(2);
/**
 * No width or height is written, only the viewBox, so whatever shows the picture decides its size.
 */
const svg = (viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>\n`;
const write = (name, text) => writeFileSync(join(OUT, name), text);

// ---------------------------------------------------------------- player buttons
// Digits drawn as round-capped strokes in a 100x100 box.
const DIGITS = {
  1: 'M41 36L53 27V73',
  2: 'M38 39C38 23 62 23 62 38C62 50 38 58 38 73H63',
  3: 'M38 33C45 23 62 25 62 37C62 46 55 49 48 49C57 49 63 53 63 61C63 75 43 76 37 66',
  4: 'M57 73V27L36 59H65',
};

/**
 * `n` picks the stroke path from DIGITS and must be one of its keys. `id` prefixes the gradient
 * ids, which keeps them distinct should several of these pictures be inlined in one page. `hi`,
 * `base` and `lo` run from the lit spot to the edge of the face, `rimHi` and `rimLo` down the rim.
 */
const PLAYERS = [
  {
    file: 'red_round_button.svg',
    n: 1,
    id: 'p1',
    hi: '#ff8a7e',
    base: '#b82828',
    lo: '#5a0e0e',
    rimHi: '#e8766c',
    rimLo: '#3f0909',
  },
  {
    file: 'green_round_button.svg',
    n: 2,
    id: 'p2',
    hi: '#8ee88a',
    base: '#289c28',
    lo: '#0c460d',
    rimHi: '#74d070',
    rimLo: '#0a350a',
  },
  {
    file: 'blue_round_button.svg',
    n: 3,
    id: 'p3',
    hi: '#9c9cff',
    base: '#2929ff',
    lo: '#0c0c78',
    rimHi: '#7d7dff',
    rimLo: '#08085a',
  },
  {
    file: 'yellow_round_button.svg',
    n: 4,
    id: 'p4',
    hi: '#f6f68a',
    base: '#b7b725',
    lo: '#55550c',
    rimHi: '#e4e470',
    rimLo: '#404008',
  },
];

for (const p of PLAYERS) {
  const d = DIGITS[p.n];
  // Later elements paint over earlier ones, so the order is rim, face, shine, digit. The rim has
  // radius 49 and the face 43, which leaves a ring 6 units wide. The digit is stroked twice: 15
  // wide in faint black, moved down 1.5, then 9 wide in white, so a dark edge of about 3 units
  // shows around it, heavier below.
  write(
    p.file,
    svg(
      '0 0 100 100',
      `<defs>` +
        `<linearGradient id="${p.id}r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.rimHi}"/><stop offset="1" stop-color="${p.rimLo}"/></linearGradient>` +
        `<radialGradient id="${p.id}f" cx=".4" cy=".3" r=".75"><stop offset="0" stop-color="${p.hi}"/><stop offset=".55" stop-color="${p.base}"/><stop offset="1" stop-color="${p.lo}"/></radialGradient>` +
        `<linearGradient id="${p.id}h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".7"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
        `</defs>` +
        `<circle cx="50" cy="50" r="49" fill="url(#${p.id}r)"/>` +
        `<circle cx="50" cy="50" r="43" fill="url(#${p.id}f)"/>` +
        `<circle cx="50" cy="50" r="42.5" fill="none" stroke="#000" stroke-opacity=".25"/>` +
        `<ellipse cx="50" cy="29" rx="29" ry="16" fill="url(#${p.id}h)"/>` +
        `<g fill="none" stroke-linecap="round" stroke-linejoin="round">` +
        `<path d="${d}" stroke="#000" stroke-opacity=".45" stroke-width="15" transform="translate(0 1.5)"/>` +
        `<path d="${d}" stroke="#fff" stroke-width="9"/>` +
        `</g>`,
    ),
  );
}

// ---------------------------------------------------------------- bulbs
// Both bulbs share one viewBox and outline so they swap in place.
const GLASS =
  'M70 20C46 20 30 38 30 60C30 76 40 86 48 96C53 102 54 107 54 114H86C86 107 87 102 92 96C100 86 110 76 110 60C110 38 94 20 70 20Z';
/**
 * The upper ends, (59, 68) and (81, 68), are the two ends of COIL; move one and the other has to
 * follow.
 */
const WIRES = 'M63 112L59 68M77 112L81 68';
/**
 * The relative `q` starts each loop where the last one ended: five loops of 4.4 units cover 22,
 * from x 59 to 81. The control point is 9 units up, so a loop rises to half of that, 4.5.
 */
const COIL = 'M59 68' + 'q2.2-9 4.4 0'.repeat(5);
/**
 * `m` is a gradient id, and the same picture must define it by calling METAL with that id, or the
 * base loses its metal fill.
 */
const BASE = (m) =>
  `<path d="M53 113H87V138Q87 144 81 146H59Q53 144 53 138Z" fill="url(#${m})"/>` +
  `<path d="M53 121L87 118M53 129L87 126M53 137L87 134" stroke="#3d4247" stroke-width="2.2" stroke-linecap="round" fill="none"/>` +
  `<path d="M53 113H87" stroke="#3d4247" stroke-width="2.5" stroke-linecap="round"/>` +
  `<path d="M61 146H79L75 153H65Z" fill="#2b2f33"/>`;
const METAL = (m) =>
  `<linearGradient id="${m}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#5c6268"/><stop offset=".35" stop-color="#dde1e4"/><stop offset=".7" stop-color="#8d949a"/><stop offset="1" stop-color="#4a5056"/></linearGradient>`;
/**
 * This post rises from the neck and narrows from 12 units at y 114 to 8 at y 100.
 */
const MOUNT = (fill) => `<path d="M64 114L66 100H74L76 114Z" fill="${fill}"/>`;
const HIGHLIGHT = `<path d="M46 36C40 42 38 50 39 58" stroke="#fff" stroke-opacity=".75" stroke-width="5" stroke-linecap="round" fill="none"/>`;

// Everything is moved down 8 units because the lit bulb's top ray reaches y -1 and would be cut
// off; the unlit one takes the same shift to stay aligned. The black shapes share one group
// opacity, so where glass and base overlap they do not darken twice.
write(
  'light_off.svg',
  svg(
    '0 0 140 164',
    `<defs>${METAL('lfm')}` +
      `<radialGradient id="lfg" cx=".42" cy=".38" r=".7"><stop offset="0" stop-color="#f2f4f6"/><stop offset=".6" stop-color="#c3c8cd"/><stop offset="1" stop-color="#868d94"/></radialGradient>` +
      `</defs><g transform="translate(0 8)">` +
      `<path d="${GLASS}" fill="url(#lfg)" stroke="#646b72" stroke-width="2"/>` +
      MOUNT('#a9b0b6') +
      `<path d="${WIRES}" stroke="#4a4f54" stroke-width="1.6" fill="none"/>` +
      `<path d="${COIL}" stroke="#333" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
      HIGHLIGHT +
      BASE('lfm') +
      // The unlit bulb stands dark: its own silhouette in black at 75 % over it keeps a quarter
      // of every colour, drawn once with the picture rather than by a filter on every frame.
      `<g opacity=".75" fill="#000" stroke="#000" stroke-width="2.5" stroke-linejoin="round">` +
      `<path d="${GLASS}"/><path d="M53 113H87V138Q87 144 81 146H59Q53 144 53 138Z"/><path d="M61 146H79L75 153H65Z"/>` +
      `</g></g>`,
  ),
);

// Rays around the glass centre, leaving out the ones that would hit the base.
const rays = [];
// The end is exclusive because 180 would repeat the ray at -180. Of the twelve angles, the next
// line drops 60, 90 and 120, which point down since y grows downwards in SVG, and nine rays
// remain.
for (let a = -180; a < 180; a += 30) {
  if (a > 45 && a < 135) continue;
  const t = (a * Math.PI) / 180;
  // The glass is about 40 units in radius around (70, 60), so a ray from 50 to 61 stands clear of
  // it. At angle 0 this gives M120 60L131 60.
  const [x1, y1] = [70 + 50 * Math.cos(t), 60 + 50 * Math.sin(t)];
  const [x2, y2] = [70 + 61 * Math.cos(t), 60 + 61 * Math.sin(t)];
  rays.push(`M${r(x1)} ${r(y1)}L${r(x2)} ${r(y2)}`);
}

// The halo and rays come before the glass so that it covers them. The coil is drawn twice, a wide
// translucent amber stroke under a thin white one, which makes it look as if it glows.
write(
  'light_on.svg',
  svg(
    '0 0 140 164',
    `<defs>${METAL('lnm')}` +
      `<radialGradient id="lnh"><stop offset="0" stop-color="#ffe27a" stop-opacity=".85"/><stop offset=".55" stop-color="#ffc940" stop-opacity=".35"/><stop offset="1" stop-color="#ffb300" stop-opacity="0"/></radialGradient>` +
      `<radialGradient id="lnc"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>` +
      `<radialGradient id="lng" cx=".5" cy=".47" r=".6"><stop offset="0" stop-color="#fff"/><stop offset=".3" stop-color="#fff7c2"/><stop offset=".75" stop-color="#ffd84a"/><stop offset="1" stop-color="#f7a800"/></radialGradient>` +
      `</defs><g transform="translate(0 8)">` +
      `<circle cx="70" cy="62" r="62" fill="url(#lnh)"/>` +
      `<path d="${rays.join('')}" stroke="#ffd54a" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="${GLASS}" fill="url(#lng)" stroke="#e09a00" stroke-width="2"/>` +
      `<circle cx="70" cy="66" r="24" fill="url(#lnc)"/>` +
      MOUNT('#fff1b0') +
      `<path d="${WIRES}" stroke="#d48a00" stroke-width="1.6" fill="none"/>` +
      `<path d="${COIL}" stroke="#ffb020" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none" opacity=".6"/>` +
      `<path d="${COIL}" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
      HIGHLIGHT +
      BASE('lnm') +
      `</g>`,
  ),
);

// ---------------------------------------------------------------- UI icons (24x24, white)
const W = '#ffffff';
const icon = (body) => svg('0 0 24 24', body);
/**
 * `extra` goes into the tag as it is, right behind an attribute, so it must begin with a space.
 */
const fill = (d, extra = '') => `<path fill="${W}"${extra} d="${d}"/>`;
const line = (d, w = 2) =>
  `<path fill="none" stroke="${W}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round" d="${d}"/>`;
/**
 * Two half arcs, from the top down and back up, since a single arc cannot end where it starts. The
 * result is a bare path piece to join to others: inside a shape filled with `evenodd` it cuts a
 * hole, on its own it is a disc.
 */
const circle = (cx, cy, rad) =>
  `M${cx} ${cy - rad}a${rad} ${rad} 0 1 0 0 ${2 * rad}a${rad} ${rad} 0 1 0 0 ${-2 * rad}z`;

// Gear: 8 teeth, flat tops, centre hole.
function gear() {
  // `ro` and `ri` are the radii of the tooth tips and of the gaps between teeth; `half` and
  // `flank` are angles in radians. Their sum, 0.33, must stay below half a step, about 0.39, or
  // neighbouring teeth overlap.
  const teeth = 8,
    ro = 10.3,
    ri = 7.6,
    half = 0.2,
    flank = 0.13;
  const step = (2 * Math.PI) / teeth;
  const pts = [];
  for (let i = 0; i < teeth; i++) {
    // The quarter turn back puts the first tooth at the top.
    const c = i * step - Math.PI / 2;
    // Each tooth adds four points in the order root, tip, tip, root. The path loop below relies on
    // that count and order.
    for (const [ang, rad] of [
      [c - half - flank, ri],
      [c - half, ro],
      [c + half, ro],
      [c + half + flank, ri],
    ])
      pts.push([12 + rad * Math.cos(ang), 12 + rad * Math.sin(ang)]);
  }
  let d = `M${r(pts[0][0])} ${r(pts[0][1])}`;
  // Every fourth point opens a new tooth and is reached by an arc; the other three are reached by
  // lines. That draws seven of the eight gaps.
  for (let i = 1; i < pts.length; i++) {
    const [x, y] = pts[i];
    // tooth sides and tops as lines; gaps between teeth follow the root circle
    d += i % 4 === 0 ? `A${ri} ${ri} 0 0 1 ${r(x)} ${r(y)}` : `L${r(x)} ${r(y)}`;
  }
  // The eighth gap, from the last tooth back to the first, closes the outline.
  d += `A${ri} ${ri} 0 0 1 ${r(pts[0][0])} ${r(pts[0][1])}Z`;
  // The centre hole only shows when the path is filled with `evenodd`, which the settings icon
  // passes.
  return d + circle(12, 12, 3.2);
}

function star() {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Even points are tips and odd ones notches, 36 degrees apart, starting at the top with (12,
    // 3).
    const rad = i % 2 ? 4.3 : 9.6;
    const t = (i * Math.PI) / 5 - Math.PI / 2;
    // The centre sits at 12.6 rather than 12 because a star reaches 9.6 units up but only about
    // 7.8 down, and would otherwise look too high.
    pts.push(`${r(12 + rad * Math.cos(t))} ${r(12.6 + rad * Math.sin(t))}`);
  }
  return `M${pts.join('L')}Z`;
}

/**
 * Keys are file names and values are bodies without the outer svg element, which the loop below
 * adds. Icons whose inner shapes must show as holes pass `evenodd`; those that mix solid and
 * stroked parts join `fill` and `line` output, the later part on top.
 */
const ICONS = {
  'play.svg': fill(
    'M8 5.5v13a1 1 0 0 0 1.52.85l10.4-6.5a1 1 0 0 0 0-1.7L9.52 4.65A1 1 0 0 0 8 5.5z',
  ),
  'next.svg': fill(
    'M5 6.6v10.8a1 1 0 0 0 1.58.81l7.6-5.4a1 1 0 0 0 0-1.62l-7.6-5.4A1 1 0 0 0 5 6.6zM16 6.2a1.2 1.2 0 0 1 2.4 0v11.6a1.2 1.2 0 0 1-2.4 0z',
  ),
  'home.svg': fill(
    'M12 3.3a1 1 0 0 1 .68.27l8.6 7.9a.6.6 0 0 1-.4 1.03H19V20a1 1 0 0 1-1 1h-3.8v-6h-4.4v6H6a1 1 0 0 1-1-1v-7.5H3.12a.6.6 0 0 1-.4-1.03l8.6-7.9A1 1 0 0 1 12 3.3z',
  ),
  'add.svg': fill(
    'M10.75 5.25a1.25 1.25 0 0 1 2.5 0v5.5h5.5a1.25 1.25 0 0 1 0 2.5h-5.5v5.5a1.25 1.25 0 0 1-2.5 0v-5.5h-5.5a1.25 1.25 0 0 1 0-2.5h5.5z',
  ),
  'remove.svg': fill('M5.25 10.75h13.5a1.25 1.25 0 0 1 0 2.5H5.25a1.25 1.25 0 0 1 0-2.5z'),
  'settings.svg': fill(gear(), ' fill-rule="evenodd"'),
  'records.svg':
    fill(
      'M7 3h10v6.2a5 5 0 0 1-10 0zM11 14h2v3.2h-2zM8 17h8a.8.8 0 0 1 .8.8V19H7.2v-1.2A.8.8 0 0 1 8 17zM6.3 19.6h11.4a.7.7 0 0 1 .7.7v.7H5.6v-.7a.7.7 0 0 1 .7-.7z',
    ) + line('M7 5H4.2v1.3A3.7 3.7 0 0 0 7.6 10M17 5h2.8v1.3A3.7 3.7 0 0 1 16.4 10', 1.8),
  'info.svg': fill(
    circle(12, 12, 10) + circle(12, 7.6, 1.45) + 'M10.8 10.6h2.4v6.9h-2.4z',
    ' fill-rule="evenodd"',
  ),
  'shop.svg':
    fill(
      'M5.8 7.5h12.4a1 1 0 0 1 1 .93l.8 11.5a1 1 0 0 1-1 1.07H5a1 1 0 0 1-1-1.07l.8-11.5a1 1 0 0 1 1-.93z' +
        circle(9, 11, 1.05) +
        circle(15, 11, 1.05),
      ' fill-rule="evenodd"',
    ) + line('M9 8.5V6.5a3 3 0 0 1 6 0v2', 1.8),
  'star.svg': `<path fill="${W}" stroke="${W}" stroke-width="1.4" stroke-linejoin="round" d="${star()}"/>`,
  'exit.svg': line('M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4M9.5 12H20M16 8l4 4-4 4'),
  'delete.svg': fill(
    'M9.2 3h5.6a.8.8 0 0 1 .8.8V5h3.6a.8.8 0 0 1 0 1.6H4.8a.8.8 0 0 1 0-1.6h3.6V3.8a.8.8 0 0 1 .8-.8zM6 8h12l-.85 11.2a2 2 0 0 1-2 1.8h-6.3a2 2 0 0 1-2-1.8zM9.4 10.5v7.5h1.5v-7.5zM13.1 10.5v7.5h1.5v-7.5z',
    ' fill-rule="evenodd"',
  ),
  'feedback.svg': fill(
    'M5 3h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8.6l-3.9 3.3A1 1 0 0 1 3 19.5V5a2 2 0 0 1 2-2z' +
      circle(8, 10, 1.3) +
      circle(12, 10, 1.3) +
      circle(16, 10, 1.3),
    ' fill-rule="evenodd"',
  ),
  'share.svg':
    line('M6 12L18 5.5M6 12l12 6.5', 2) +
    fill(circle(18, 5.5, 3) + circle(6, 12, 3) + circle(18, 18.5, 3)),
  'menu.svg': fill(
    'M4.1 5h15.8a1.1 1.1 0 0 1 0 2.2H4.1a1.1 1.1 0 0 1 0-2.2zM4.1 10.9h15.8a1.1 1.1 0 0 1 0 2.2H4.1a1.1 1.1 0 0 1 0-2.2zM4.1 16.8h15.8a1.1 1.1 0 0 1 0 2.2H4.1a1.1 1.1 0 0 1 0-2.2z',
  ),
};

for (const [name, body] of Object.entries(ICONS)) write(name, icon(body));
// The 2 stands for the two bulbs, which are written directly and not from a list, so another
// direct `write` has to raise it. At present the sum is 4 + 2 + 15 = 21.
console.log(`wrote ${PLAYERS.length + 2 + Object.keys(ICONS).length} files to ${OUT}`);
