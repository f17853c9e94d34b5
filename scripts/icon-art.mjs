// The app icon's artwork, as SVG text, and the small SVG helpers every icon script draws with.
// One drawing serves the web app's icons (make-png-icons.mjs) and the Android launcher icons and
// splash (make-android-icons.mjs), so the app looks the same wherever it is installed.

export const r = (n) => +n.toFixed(2);
export const rad = (deg) => (deg * Math.PI) / 180;

export const svg = (size, viewBox, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;

export const stops = (list) =>
  list
    .map(([offset, color, opacity = 1]) =>
      opacity === 1
        ? `<stop offset="${offset}" stop-color="${color}"/>`
        : `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
export const linear = (id, [x1, y1, x2, y2], list) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
export const radial = (id, [cx, cy, rr], list) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${rr}">${stops(list)}</radialGradient>`;

// ============================================================ app icon (512 box)

// Arcade buttons in the corners, one per player, in the players' colours.
export const BUTTONS = [
  { id: 'bR', x: 104, y: 104, hi: '#ffa197', base: '#ec3b32', lo: '#861010' },
  { id: 'bG', x: 408, y: 104, hi: '#a5f5a0', base: '#2fba45', lo: '#0b5c19' },
  { id: 'bB', x: 104, y: 408, hi: '#a9bcff', base: '#3563ff', lo: '#10208f' },
  { id: 'bY', x: 408, y: 408, hi: '#fff6b0', base: '#f7c51b', lo: '#8f6300' },
];
export const BTN_R = 46;

function arcadeButton(b) {
  const face = BTN_R - 9;
  return (
    `<circle cx="${b.x}" cy="${b.y + 7}" r="${BTN_R}" fill="#000" opacity=".4"/>` +
    `<circle cx="${b.x}" cy="${b.y}" r="${BTN_R}" fill="url(#bezel)"/>` +
    `<circle cx="${b.x}" cy="${b.y + 3}" r="${face}" fill="${b.lo}"/>` +
    `<circle cx="${b.x}" cy="${b.y - 1}" r="${face}" fill="url(#${b.id})"/>` +
    `<ellipse cx="${b.x - 4}" cy="${b.y - 17}" rx="${face * 0.62}" ry="${face * 0.36}" fill="url(#btnShine)"/>`
  );
}

// The bulb's glass: a circle of radius 100 around (256, 206) narrowing to a neck.
export const GLASS =
  'M256 106C200.8 106 156 150.8 156 206C156 246 176 270 194 292C208 309 214 322 214 338H298C298 322 304 309 318 292C336 270 356 246 356 206C356 150.8 311.2 106 256 106Z';
export const COIL = 'M233 262' + 'q4.6 -17 9.2 0'.repeat(5);

// Short rays around the glass, leaving out the ones that would run into the
// corner buttons or the base.
export function rays() {
  const out = [];
  for (const a of [-90, -56, -124, -12, -168]) {
    const t = rad(a);
    const [x1, y1] = [256 + 128 * Math.cos(t), 206 + 128 * Math.sin(t)];
    const [x2, y2] = [256 + 158 * Math.cos(t), 206 + 158 * Math.sin(t)];
    out.push(`M${r(x1)} ${r(y1)}L${r(x2)} ${r(y2)}`);
  }
  return out.join('');
}

export const APP_DEFS =
  radial(
    'bg',
    ['.5', '.42', '.72'],
    [
      [0, '#2b3660'],
      [0.55, '#182040'],
      [1, '#0b0f1f'],
    ],
  ) +
  radial(
    'halo',
    ['.5', '.5', '.5'],
    [
      [0, '#ffd65a', 0.85],
      [0.4, '#ffb020', 0.4],
      [1, '#ff9800', 0],
    ],
  ) +
  radial(
    'glass',
    ['.5', '.4', '.62'],
    [
      [0, '#ffffff'],
      [0.3, '#fff7c4'],
      [0.72, '#ffd33d'],
      [1, '#f59a0a'],
    ],
  ) +
  radial(
    'core',
    ['.5', '.5', '.5'],
    [
      [0, '#ffffff'],
      [1, '#ffffff', 0],
    ],
  ) +
  linear(
    'metal',
    [0, 0, 1, 0],
    [
      [0, '#596170'],
      [0.35, '#e4e8ee'],
      [0.7, '#959dab'],
      [1, '#4a515e'],
    ],
  ) +
  linear(
    'bezel',
    [0, 0, 0, 1],
    [
      [0, '#4a5570'],
      [1, '#151a2a'],
    ],
  ) +
  linear(
    'btnShine',
    [0, 0, 0, 1],
    [
      [0, '#fff', 0.75],
      [1, '#fff', 0],
    ],
  ) +
  BUTTONS.map((b) =>
    radial(
      b.id,
      ['.4', '.32', '.75'],
      [
        [0, b.hi],
        [0.55, b.base],
        [1, b.lo],
      ],
    ),
  ).join('');

const BULB =
  `<circle cx="256" cy="212" r="200" fill="url(#halo)"/>` +
  `<path d="${rays()}" stroke="#ffd13f" stroke-width="15" stroke-linecap="round"/>` +
  `<path d="${GLASS}" fill="url(#glass)" stroke="#e08a00" stroke-width="5"/>` +
  `<circle cx="256" cy="224" r="66" fill="url(#core)"/>` +
  `<path d="M238 338L233 262M274 338L279 262" stroke="#d98200" stroke-width="4" fill="none"/>` +
  `<path d="${COIL}" stroke="#ffa51f" stroke-width="13" stroke-linecap="round" stroke-linejoin="round" fill="none" opacity=".55"/>` +
  `<path d="${COIL}" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
  `<path d="M198 152C184 167 177 186 178 208" stroke="#fff" stroke-opacity=".85" stroke-width="13" stroke-linecap="round" fill="none"/>` +
  // screw base
  `<path d="M212 336H300V382Q300 394 288 398H224Q212 394 212 382Z" fill="url(#metal)"/>` +
  `<path d="M212 351L300 346M212 366L300 361M212 381L300 376" stroke="#3b414d" stroke-width="4.5" stroke-linecap="round" fill="none"/>` +
  `<path d="M212 337H300" stroke="#3b414d" stroke-width="5" stroke-linecap="round"/>` +
  `<path d="M228 398H284L272 414H240Z" fill="#262b36"/>`;

// The bulb is drawn a little larger than its outline above so it dominates at
// launcher sizes; the buttons stay put in the corners.
export const APP_MOTIF =
  `<g transform="translate(256 250) scale(1.08) translate(-256 -250)">${BULB}</g>` +
  BUTTONS.map(arcadeButton).join('');

/** The app icon: rounded square on transparency, or full-bleed for maskable use. */
export function appIcon(size, { maskable = false } = {}) {
  // Launchers may crop a maskable icon to a circle of 80% of its width, so the
  // motif is shrunk to fit inside that circle and the background fills the square.
  const background = maskable
    ? `<rect width="512" height="512" fill="url(#bg)"/>`
    : `<rect width="512" height="512" rx="92" fill="url(#bg)"/>` +
      `<rect x="2" y="2" width="508" height="508" rx="90" fill="none" stroke="#fff" stroke-opacity=".08" stroke-width="4"/>`;
  const motif = maskable
    ? `<g transform="translate(256 256) scale(.72) translate(-256 -256)">${APP_MOTIF}</g>`
    : APP_MOTIF;
  return svg(size, '0 0 512 512', `<defs>${APP_DEFS}</defs>${background}${motif}`);
}
