import { appendFile, mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openPhone } from './browser';
import { installGameClock, seedStorage, startSettled } from './flows';

/** The folder the layout check writes its screenshots to (ignored by git). */
export const shotsDir = process.env.LAYOUT_SHOTS_DIR ?? 'layout-shots';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const adult =
  '{"isAgeDone":true,"maxAdContentRating":"MA","tagForChildDirectedTreatment":false,"tagForUnderAgeOfConsent":false}';

/** A hundred records, all four players, times of one to five digits before the unit. */
const hundredRecords = JSON.stringify(
  Array.from({ length: 100 }, (_, k) => [
    String((k % 4) + 1),
    [0.305, 0.82, 1.5, 12.25][k % 4]! + k,
  ]),
);

/** Everything a person can tap; new controls are found by these alone. */
export const controlSelector = [
  'button',
  'a[href]',
  'a.link',
  '[role=button]',
  '.toggle',
  '.item-link',
  '.smart-select',
  '.player',
].join(', ');

export interface Screen {
  name: string;
  stored?: Record<string, string>;
  query?: string;
  timezoneId?: string;
  /** Brings the freshly opened app to the screen; the page runs on the paused test clock. */
  reach?: (page: Page) => Promise<void>;
  /** The accessibility engine's whole rule set, on the whole page, holds here too. */
  axeAll?: boolean;
}

const tapped = (selector: string) => async (page: Page) => {
  await page.locator(selector).tap();
};

async function popup(page: Page, button: string, id: string): Promise<void> {
  await page.locator(button).tap();
  await page.locator(`#${id}.modal-in`).waitFor();
  await page.clock.runFor(500);
  await settle(page);
}

async function round(page: Page, lit: boolean): Promise<void> {
  await page.locator('#main_menu_start').tap();
  await page.locator('#light_off').waitFor({ state: 'visible' });
  if (lit) await runUntil(page, '#light_on');
}

async function runUntil(page: Page, selector: string): Promise<void> {
  for (let t = 0; t < 8000 && !(await page.locator(selector).isVisible()); t += 50) {
    await page.clock.runFor(50);
  }
  await page.locator(selector).waitFor({ state: 'visible' });
}

/**
 * Plays one round: `presses` gives, per player, the milliseconds after the light or 'early'.
 * `start` begins it; `until` is what shows when it is over.
 */
async function results(
  page: Page,
  presses: Array<number | 'early' | 'late'>,
  start = '#main_menu_start',
  until = '#results_window',
): Promise<void> {
  await page.locator(start).tap();
  await page.locator('#light_off').waitFor({ state: 'visible' });
  const early = presses.flatMap((p, i) => (p === 'early' ? [i + 1] : []));
  for (const id of early) await page.locator(`#player_${id}`).tap();
  if (early.length < presses.length) await runUntil(page, '#light_on');
  // A late player never presses: the time limit after the light puts them out of time.
  const timed = presses
    .map((p, i) => [p, i + 1] as const)
    .filter((x): x is readonly [number, number] => typeof x[0] === 'number')
    .sort((a, b) => a[0] - b[0]);
  let now = 0;
  for (const [at, id] of timed) {
    if (at > now) await page.clock.runFor(at - now);
    now = at;
    await page.locator(`#player_${id}`).tap();
  }
  await runUntil(page, until);
  // A tap that lands while the window is still growing in would scroll the game to reach it.
  // Its own entrance only: the countdown inside it runs on to the next round.
  await page.waitForFunction(
    (sel) =>
      document
        .querySelector(sel)!
        .getAnimations()
        .every((a) => a.playState !== 'running'),
    until,
  );
}

/** A match to 3 that player 1 takes in three rounds; player 3 of three or more always goes early. */
async function podiumOf(page: Page, players: number): Promise<void> {
  const presses = [90, 150, 'early', 260].slice(0, players) as Array<number | 'early'>;
  await results(page, presses);
  await results(page, presses, '#results_continue');
  await results(page, presses, '#results_continue', '#match_podium');
}

const players = (n: number) => ({ players: String(n) });

/** Every screen the check visits. A new screen is one more line here. */
export const screens: Screen[] = [
  { name: 'menu', axeAll: true },
  { name: 'menu-rating', stored: { run_counter: '7' } },
  { name: 'menu-house-banner', timezoneId: 'Europe/Moscow' },
  ...[1, 2, 3, 4].flatMap((n) => [
    { name: `round-waiting-${n}`, stored: players(n), reach: (p: Page) => round(p, false) },
    { name: `round-lit-${n}`, stored: players(n), reach: (p: Page) => round(p, true) },
  ]),
  { name: 'results-one', axeAll: true, stored: players(1), reach: (p) => results(p, [240]) },
  {
    name: 'results-winner-2',
    axeAll: true,
    stored: players(2),
    reach: (p) => results(p, [120, 80]),
  },
  {
    name: 'results-winner-3',
    axeAll: true,
    stored: players(3),
    reach: (p) => results(p, [300, 90, 200]),
  },
  {
    name: 'results-winner-4',
    axeAll: true,
    stored: players(4),
    reach: (p) => results(p, [90, 150, 210, 260]),
  },
  {
    name: 'results-tie-4',
    axeAll: true,
    stored: players(4),
    reach: (p) => results(p, [100, 100, 200, 300]),
  },
  {
    name: 'results-false-starts-4',
    axeAll: true,
    stored: players(4),
    reach: (p) => results(p, ['early', 'early', 'early', 'early']),
  },
  {
    name: 'results-time-out-3',
    stored: players(3),
    reach: (p) => results(p, ['early', 'late', 'early']),
  },
  {
    name: 'results-paused-2',
    axeAll: true,
    stored: players(2),
    reach: async (p) => {
      await results(p, [120, 80]);
      await p.locator('#results_progress_container').tap();
    },
  },
  ...[2, 3, 4].map((n) => ({
    name: `podium-${n}`,
    stored: { ...players(n), match_to: '3' },
    reach: async (p: Page) => {
      await podiumOf(p, n);
      await settle(p);
    },
  })),
  {
    name: 'leave-dialog',
    stored: players(2),
    reach: async (p) => {
      await results(p, [120, 80]);
      await p.locator('#results_main_menu').tap();
      await p.locator('.dialog.modal-in').waitFor();
      await settle(p);
    },
  },
  {
    name: 'mode-chooser',
    stored: { ...players(2), mode: 'knockout', match_to: '5' },
    reach: (p) => popup(p, '#main_menu_mode', 'popup-mode'),
  },
  {
    name: 'mode-chooser-one-player',
    stored: players(1),
    reach: (p) => popup(p, '#main_menu_mode', 'popup-mode'),
  },
  {
    name: 'records-100',
    axeAll: true,
    stored: { records: hundredRecords },
    reach: (p) => popup(p, '#main_menu_records', 'popup-records'),
  },
  {
    name: 'settings-other-apps',
    axeAll: true,
    timezoneId: 'Europe/Moscow',
    reach: async (p) => {
      await popup(p, '#main_menu_settings', 'popup-settings');
      await p.locator('#popup-settings .other_apps .item-link').first().tap();
      await settle(p);
    },
  },
  {
    name: 'help',
    axeAll: true,
    query: 'sim-consent=available',
    reach: (p) => popup(p, '#main_menu_instruction', 'popup-help'),
  },
  {
    name: 'rate-popup',
    reach: (p) => popup(p, '#main_menu_rate', 'popup-rate'),
  },
  {
    name: 'age-popup',
    stored: { adConfig: '' },
    reach: async (p) => {
      await p.locator('#popup-age.modal-in').waitFor();
      await settle(p);
    },
  },
  {
    name: 'house-ad-popup',
    timezoneId: 'Europe/Moscow',
    stored: players(2),
    reach: async (p) => {
      await p.locator('#main_menu_start').tap();
      await runUntil(p, '#light_on');
      await p.locator('#player_1').tap();
      await p.locator('#player_2').tap();
      await runUntil(p, '#alt-ad.modal-in');
      await p.clock.runFor(500);
    },
  },
  {
    name: 'exit-dialog',
    reach: async (p) => {
      await tapped('#main_menu_exit')(p);
      await p.locator('.dialog.modal-in').waitFor();
      await settle(p);
    },
  },
];

/**
 * Lets transitions end: the page's animations are run to their end and two frames are waited
 * for. The results countdown runs on the real clock; it is held where it is, so that the
 * window stays while it is looked at.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        for (const a of document.getAnimations()) {
          // The results countdown is the one animation that must stay where it is.
          const el = (a.effect as KeyframeEffect | null)?.target as Element | null;
          if (el?.id === 'results_progress') a.pause();
          else if (a.effect?.getTiming().iterations !== Infinity) a.finish();
        }
        done();
      }),
  );
  // Two frames on the test clock, which also drives the page's frame callbacks.
  await page.clock.runFor(34);
}

export interface Shape {
  width: number;
  height: number;
}

export interface Setting {
  language: string;
  banner: boolean;
  /** The browser's default font size in per cent of the usual 16 px; 100 unless given. */
  font?: number;
}

/** One broken rule, named so a person can find it. */
export interface Fault {
  rule: string;
  target: string;
  detail: string;
}

/** The rules on the live page: the part of the screen on top is checked, the rest is covered. */
function pageRules(): Fault[] {
  const faults: Fault[] = [];
  const name = (el: Element) =>
    el.id
      ? `#${el.id}`
      : `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].slice(0, 2).join('.')}` : ''}` +
        (el.textContent?.trim() ? ` "${el.textContent.trim().slice(0, 24)}"` : '');
  const drawn = (el: Element) => {
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    return (
      rect.width > 0 &&
      rect.height > 0 &&
      style.visibility !== 'hidden' &&
      Number(style.opacity) > 0.05
    );
  };
  /** Drawn and taking taps. */
  const shown = (el: Element) => drawn(el) && getComputedStyle(el).pointerEvents !== 'none';
  const top = (list: string) => [...document.querySelectorAll(list)].filter(shown).pop();
  const layer =
    top('#sim-consent-form') ??
    top('.dialog.modal-in') ??
    top('.popover.modal-in') ??
    top('.popup.modal-in') ??
    top('#match_podium') ??
    top('#results_window') ??
    top('#main_menu_window') ??
    document.querySelector('#game')!;
  const root = document.querySelector('#app > .framework7-root') ?? document.body;
  const bottom = Math.min(innerHeight, root.getBoundingClientRect().bottom);
  const navbar = layer.closest('.popup')?.querySelector('.navbar');
  const topEdge = navbar ? navbar.getBoundingClientRect().bottom : 0;
  const inRichText = (el: Element) => el.closest('.rich_text') !== null && el.tagName === 'A';

  const controls = [...layer.querySelectorAll(window.__layoutControls)].filter(
    (el) =>
      shown(el) &&
      !el.closest('.no_taps, .disabled, [aria-hidden=true]') &&
      !(layer.id === 'results_window' && el.classList.contains('player')) &&
      // A control inside another is part of it.
      !el.parentElement?.closest(window.__layoutControls),
  );
  const banner = document.querySelector('#sim-banner');
  if (banner && (layer.id === 'game' || layer.id === 'results_window')) {
    // A hurried press must not land on the ad: 32 px at least between it and every button.
    const top = banner.getBoundingClientRect().top;
    for (const el of document.querySelectorAll('.player')) {
      if (!drawn(el)) continue;
      const gap = top - el.getBoundingClientRect().bottom;
      if (gap < 32)
        faults.push({ rule: 'near-banner', target: name(el), detail: `${Math.round(gap)} px` });
    }
  }
  if (layer.id === 'game') {
    // The round: the buttons must stay clear of the bulb.
    // The bulb takes no taps; it only has to be seen.
    const bulb = [...document.querySelectorAll('#light_on, #light_off')].filter(drawn).pop();
    const b = bulb?.getBoundingClientRect();
    for (const el of document.querySelectorAll('.player')) {
      if (!b || !shown(el)) continue;
      const r = el.getBoundingClientRect();
      const o = Math.min(r.right, b.right) - Math.max(r.left, b.left);
      const v = Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top);
      if (o > 1 && v > 1)
        faults.push({ rule: 'covers-bulb', target: name(el), detail: `${Math.round(v)} px` });
    }
    // On a tablet the round is sized for the table: the lit bulb's picture at least a third of
    // the screen's short side, each button at least a fifth.
    const short = Math.min(innerWidth, innerHeight);
    if (short >= 600) {
      const lit = document.querySelector<HTMLElement>('#light_on');
      if (lit && drawn(lit)) {
        // The picture is drawn whole inside its box: 140 by 164 (its view box).
        const r = lit.getBoundingClientRect();
        const picture = Math.min(r.height, (r.width * 164) / 140);
        if (picture * 3 < short - 1)
          faults.push({
            rule: 'bulb-small',
            target: name(lit),
            detail: `${Math.round(picture)} px`,
          });
      }
      for (const el of document.querySelectorAll('.player')) {
        const r = el.getBoundingClientRect();
        if (drawn(el) && Math.min(r.width, r.height) * 5 < short - 1)
          faults.push({
            rule: 'button-small',
            target: name(el),
            detail: `${Math.round(r.width)} px`,
          });
      }
    }
  }
  if (layer.id === 'results_window') {
    // The winner's glowing button stays in sight: at least a quarter of it shows, neither under
    // a badge (its own included, crown and all) nor under the window. Badges let touches
    // through, so a tap at a point cannot see them: their drawn boxes are looked at.
    const winner = document.querySelector('.player.win_img');
    if (winner) {
      const r = winner.getBoundingClientRect();
      const covers = [...document.querySelectorAll('.player_badge, .player_badge svg')].map((b) =>
        b.getBoundingClientRect(),
      );
      let inside = 0;
      let seen = 0;
      for (let i = 0; i < 9; i++) {
        for (let j = 0; j < 9; j++) {
          const [fx, fy] = [(i + 0.5) / 9, (j + 0.5) / 9];
          if ((fx - 0.5) ** 2 + (fy - 0.5) ** 2 > 0.25) continue;
          inside++;
          const [x, y] = [r.left + r.width * fx, r.top + r.height * fy];
          const under = covers.some((c) => x > c.left && x < c.right && y > c.top && y < c.bottom);
          if (!under && document.elementFromPoint(x, y) === winner) seen++;
        }
      }
      if (seen * 4 < inside)
        faults.push({
          rule: 'winner-hidden',
          target: name(winner),
          detail: `${Math.round((100 * seen) / inside)}% in sight`,
        });
    }
    // The badges and the way out lie over the game but let touches through, so a tap at a
    // point cannot see them: what they cover is found from their drawn boxes (a crown included).
    const drawn = (el: Element) =>
      [el, ...el.querySelectorAll('svg')].map((part) => part.getBoundingClientRect());
    const meets = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const card = layer.getBoundingClientRect();
    const game = document.querySelector('#game')!.getBoundingClientRect();
    if (
      card.top < game.top - 0.5 ||
      card.bottom > game.bottom + 0.5 ||
      card.left < game.left - 0.5 ||
      card.right > game.right + 0.5
    ) {
      faults.push({ rule: 'off-screen', target: name(layer), detail: '' });
    }
    // On the lowest screens the window may have to scroll within itself: noted, not failed.
    if (layer.scrollHeight > layer.clientHeight + 1) {
      faults.push({
        rule: 'note-card-scrolls',
        target: name(layer),
        detail: `${layer.scrollHeight} > ${layer.clientHeight}`,
      });
    }
    const cardParts = [
      ...layer.querySelectorAll(
        '.results_title, .results_verdict, .victory, .result_line, .result_line > *, button',
      ),
    ].filter(shown);
    const above = [...document.querySelectorAll('.player_badge, #round_leave')].filter(
      (el) => el.getBoundingClientRect().width > 0,
    );
    // Seen where the window shows it; a window that scrolls may bring any of it anywhere.
    const clip = (r: DOMRect) =>
      new DOMRect(
        r.left,
        Math.max(r.top, card.top),
        r.width,
        Math.min(r.bottom, card.bottom) - Math.max(r.top, card.top),
      );
    const targets: Array<[Element, DOMRect]> = cardParts
      .map((part) => [part, clip(part.getBoundingClientRect())] as [Element, DOMRect])
      .filter(([, box]) => box.height > 0);
    if (layer.scrollHeight > layer.clientHeight + 1) targets.push([layer, card]);
    for (const over of above) {
      for (const [part, box] of targets) {
        if (drawn(over).some((b) => meets(b, box))) {
          faults.push({ rule: 'card-covered', target: name(part), detail: `by ${name(over)}` });
        }
      }
    }
    const leave = document.querySelector('#round_leave');
    if (leave && leave.getBoundingClientRect().width > 0) {
      const box = leave.getBoundingClientRect();
      for (const el of document.querySelectorAll('.player_badge, .player')) {
        if (!shown(el) && !el.classList.contains('player_badge')) continue;
        if (drawn(el).some((part) => meets(part, box)))
          faults.push({ rule: 'leave-covers', target: name(el), detail: '' });
      }
    }
    // Each badge at its own button, on screen, in type a player reads from their seat.
    for (const badge of document.querySelectorAll('.player_badge')) {
      const id = badge.id.replace('badge_', '');
      const button = document.querySelector(`#player_${id}`);
      const b = badge.getBoundingClientRect();
      const at = button?.getBoundingClientRect();
      if (at && at.width > 0 && !meets(b, at))
        faults.push({ rule: 'badge-away', target: name(badge), detail: '' });
      if (
        b.left < -0.5 ||
        b.top < -0.5 ||
        b.right > innerWidth + 0.5 ||
        b.bottom > game.bottom + 0.5
      )
        faults.push({ rule: 'badge-off-screen', target: name(badge), detail: '' });
      // A time keeps its full size; "too early" and "time is up" may size down to fit a word.
      const main = badge.querySelector('.time b, .time');
      const size = main ? parseFloat(getComputedStyle(main).fontSize) : 0;
      if (size < (main?.classList.contains('status') ? 18 : 27.5))
        faults.push({ rule: 'badge-small-type', target: name(badge), detail: `${size}px` });
    }
  }
  // Whole texts, seen where they are drawn: every line of a text lies inside the element that
  // holds it and inside the box it is drawn on (the nearest background or border up to a
  // scrolling box), so a word wider than its badge is found even where nothing clips it.
  const painted = (s: CSSStyleDeclaration) =>
    s.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
    s.backgroundImage !== 'none' ||
    parseFloat(s.borderTopWidth) > 0;
  const holders = [
    ...layer.querySelectorAll('*'),
    ...(layer.id === 'results_window' ? document.querySelectorAll('.player_badge *') : []),
  ];
  for (const el of holders) {
    // Drawn is enough: a badge lets touches through, and its text must still fit.
    if (!drawn(el) || el.closest('.rich_text, svg')) continue;
    const texts = [...el.childNodes].filter(
      (n) => n.nodeType === 3 && n.textContent!.trim() !== '',
    );
    if (!texts.length) continue;
    const boxes = [el];
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (a !== el && painted(s)) {
        boxes.push(a);
        break;
      }
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') break;
    }
    const slack = Math.max(1, parseFloat(getComputedStyle(el).fontSize) * 0.3);
    const range = document.createRange();
    let out = 0;
    for (const text of texts) {
      range.selectNodeContents(text);
      for (const line of range.getClientRects()) {
        if (line.width < 0.5) continue;
        for (const box of boxes) {
          // Inside the border: a text over a badge's rim sticks out of it.
          const r = box.getBoundingClientRect();
          const s = getComputedStyle(box);
          const b = {
            left: r.left + parseFloat(s.borderLeftWidth),
            right: r.right - parseFloat(s.borderRightWidth),
            top: r.top + parseFloat(s.borderTopWidth),
            bottom: r.bottom - parseFloat(s.borderBottomWidth),
          };
          // A box that scrolls holds its text over the whole height it scrolls through.
          if (box !== el && s.overflowY !== 'visible' && s.overflowY !== 'hidden') {
            b.top -= box.scrollTop;
            b.bottom = b.top + box.scrollHeight;
          }
          out = Math.max(
            out,
            b.left - line.left - 1,
            line.right - b.right - 1,
            (b.top - line.top - slack) * 0.999,
            (line.bottom - b.bottom - slack) * 0.999,
          );
        }
      }
    }
    if (out > 0) {
      faults.push({
        rule: 'text-sticks-out',
        target: name(el),
        detail: `${Math.round(out + 1)} px`,
      });
    }
  }
  // Compared in one scroll position, before any control is scrolled to.
  const boxes = controls.map((el) => [el, el.getBoundingClientRect()] as const);
  for (const el of controls) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    // The bar's own links sit in the bar; everything else must come out from under it.
    const below = el.closest('.navbar') ? 0 : topEdge;
    if (
      r.left < -0.5 ||
      r.right > innerWidth + 0.5 ||
      r.top < below - 0.5 ||
      r.bottom > bottom + 0.5
    ) {
      faults.push({
        rule: 'off-screen',
        target: name(el),
        detail: `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`,
      });
      continue;
    }
    // A link inside running text is a target by its words, not by its box.
    if (inRichText(el)) continue;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || !(el === hit || el.contains(hit))) {
      faults.push({
        rule: 'covered',
        target: name(el),
        detail: hit ? `by ${name(hit)}` : 'nothing',
      });
    }
    if (!inRichText(el) && (r.width < 43.5 || r.height < 43.5)) {
      faults.push({
        rule: 'small-target',
        target: name(el),
        detail: `${r.width.toFixed(0)}x${r.height.toFixed(0)}`,
      });
    }
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, ra] = boxes[i]!;
      const [b, rb] = boxes[j]!;
      // The page scrolls under its bar by design: the bar's links and the page's are apart.
      if (!a.closest('.navbar') !== !b.closest('.navbar')) continue;
      const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
      const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
      if (w > 1 && h > 1)
        faults.push({ rule: 'overlap', target: name(a), detail: `with ${name(b)}` });
    }
  }
  // Whole texts: nothing that holds text is narrower than the text, nor ends in an ellipsis.
  for (const el of layer.querySelectorAll('*')) {
    if (!shown(el) || el.closest('.rich_text, svg')) continue;
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
    if (!own) continue;
    const style = getComputedStyle(el);
    const cut =
      (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible') ||
      (el.scrollHeight > el.clientHeight + 1 && style.overflowY === 'hidden');
    if (cut || (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth)) {
      faults.push({
        rule: 'cut-text',
        target: name(el),
        detail: `${el.scrollWidth} > ${el.clientWidth}`,
      });
    }
  }
  if (document.scrollingElement!.scrollWidth > innerWidth + 1) {
    faults.push({
      rule: 'page-scrolls-sideways',
      target: 'page',
      detail: `${document.scrollingElement!.scrollWidth}`,
    });
  }
  // The screen is left as it was found.
  layer
    .querySelectorAll('.page-content, .main_menu_window, .results_window')
    .forEach((el) => (el.scrollTop = 0));
  // Scrolling a control into view may have moved the window or the game under it too.
  for (const el of [layer, document.querySelector('#game')]) el?.scrollTo(0, 0);
  return faults;
}

declare global {
  interface Window {
    __layoutControls: string;
    axe: {
      run(
        context: Element | Document,
        options: {
          runOnly?: string[];
          rules?: Record<string, { enabled: boolean }>;
          resultTypes: string[];
        },
      ): Promise<{
        violations: Array<{
          id: string;
          nodes: Array<{ target: string[]; failureSummary?: string }>;
        }>;
      }>;
    };
  }
}

/**
 * The engine waits on timers between its steps; the page's timers are on the stopped test
 * clock, so it is given the browser's own, kept before the clock was put in.
 */
const keepRealTimers = `window.__realTimers = { setTimeout, clearTimeout, requestAnimationFrame,
  cancelAnimationFrame };`;
const axeInPage = `(function (t) {
  var setTimeout = t.setTimeout, clearTimeout = t.clearTimeout;
  var requestAnimationFrame = t.requestAnimationFrame;
  var cancelAnimationFrame = t.cancelAnimationFrame;
  ${axeSource}
})(window.__realTimers);`;

async function axeRules(page: Page, all: boolean): Promise<Fault[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Through the debugger, which the page's content policy does not govern, as an inline script tag would be.
    await page.evaluate(axeInPage);
  }
  const faults = await page.evaluate(async () => {
    const layer =
      document.querySelector('#sim-consent-form') ??
      document.querySelector('.dialog.modal-in') ??
      document.querySelector('.popover.modal-in') ??
      [...document.querySelectorAll('.popup.modal-in')].pop() ??
      document.querySelector('#app')!;
    const result = await window.axe.run(layer, {
      runOnly: ['color-contrast', 'target-size'],
      resultTypes: ['violations'],
    });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        target: n.target.join(' '),
        detail: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160),
      })),
    );
  });
  if (!all) return faults;
  // Every other rule, on the whole page: landmarks, headings, names, roles, the viewport.
  const rest = await page.evaluate(async () => {
    // The whole document, so that the rules of the page as a whole run too.
    const result = await window.axe.run(document, {
      rules: { 'color-contrast': { enabled: false }, 'target-size': { enabled: false } },
      resultTypes: ['violations'],
    });
    // The simulated device's banner, ad and form stand for the ad network's own views.
    const simulated = (target: string) => /^#sim-/.test(target);
    return result.violations.flatMap((v) =>
      v.nodes
        .filter((n) => !simulated(n.target.join(' ')))
        .map((n) => ({
          rule: `axe-${v.id}`,
          target: n.target.join(' '),
          detail: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160),
        })),
    );
  });
  return [...faults, ...rest];
}

/** The check at one shape: the page's own rules and the accessibility engine's. */
export async function checkShape(page: Page, axeAll = false): Promise<Fault[]> {
  await page.evaluate((sel) => (window.__layoutControls = sel), controlSelector);
  const own = await page.evaluate(pageRules);
  return [...own, ...(await axeRules(page, axeAll))];
}

/**
 * Opens `screen` once and checks it at every shape in turn (the page is resized, as when the
 * phone is turned); each shape leaves a screenshot. Gives the faults found, each named.
 */
export async function checkScreen(
  browser: Browser,
  baseUrl: string,
  screen: Screen,
  setting: Setting,
  shapes: Shape[],
): Promise<string[]> {
  const [first] = shapes;
  const phone = await openPhone(browser, {
    width: first!.width,
    height: first!.height,
    timezoneId: screen.timezoneId ?? 'UTC',
  });
  const { page } = phone;
  const found: string[] = [];
  const notes: string[] = [];
  const step = (what: string) => {
    if (process.env.LAYOUT_TRACE) console.error(`${screen.name} ${setting.language}: ${what}`);
  };
  try {
    await page.addInitScript({ content: keepRealTimers });
    if (setting.font && setting.font !== 100) {
      // The user's default font size, as the browser's settings set it.
      const cdp = await phone.context.newCDPSession(page);
      const size = Math.round((16 * setting.font) / 100);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: size } });
    }
    await installGameClock(page);
    await seedStorage(page, {
      adConfig: adult,
      language: setting.language,
      ...screen.stored,
    });
    const query = [
      'device=sim',
      'sim-interstitial=fail',
      setting.banner ? '' : 'sim-banner=fail',
      screen.query ?? '',
    ].filter(Boolean);
    step('open');
    await page.goto(`${baseUrl}?${query.join('&')}`);
    await page.locator('#main_menu_start').waitFor({ state: 'visible' });
    await page.waitForFunction(() => !document.querySelector('#spinner-back.show'), null, {
      polling: 100,
    });
    if (setting.banner && screen.name !== 'age-popup') await page.locator('#sim-banner').waitFor();
    if (screen.timezoneId === 'Europe/Moscow') {
      await page.locator('#main_menu_window .house_banner').waitFor();
    }
    // From here on, time moves only when the screen's steps move it.
    await startSettled(page);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    step('reach');
    await screen.reach?.(page);
    await settle(page);
    await mkdir(shotsDir, { recursive: true });
    for (const shape of shapes) {
      step(`${shape.width}x${shape.height}`);
      await page.setViewportSize(shape);
      await settle(page);
      const font = setting.font && setting.font !== 100 ? ` font ${setting.font}%` : '';
      const where = `${screen.name} ${shape.width}x${shape.height} ${setting.language}${setting.banner ? ' banner' : ''}${font}`;
      for (const f of await checkShape(page, screen.axeAll)) {
        const line = `${where}: ${f.rule} ${f.target} ${f.detail}`.trim();
        (f.rule.startsWith('note-') ? notes : found).push(line);
      }
      await page.screenshot({
        type: 'jpeg',
        quality: 70,
        path: `${shotsDir}/${screen.name}-${shape.width}x${shape.height}-${setting.language}${setting.banner ? '-banner' : ''}${font ? `-font${setting.font}` : ''}.jpg`,
      });
    }
    if (notes.length) await appendFile(`${shotsDir}/notes.txt`, `${notes.join('\n')}\n`);
    expect(phone.errors).toEqual([]);
  } catch (e) {
    found.push(
      `${screen.name} ${setting.language}: could not be reached: ${String(e).split('\n')[0]}`,
    );
  } finally {
    await phone.context.close();
  }
  return found;
}

/** Runs `jobs` a few at a time; gives every result in order. */
export async function pool<T>(jobs: Array<() => Promise<T>>, width: number): Promise<T[]> {
  const out: T[] = [];
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const k = next++;
      out[k] = await jobs[k]!();
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
  return out;
}

/** Phones and tablets from 280x653 (a narrow folding phone) to 1366x1024, each held both ways. */
export const allShapes: Shape[] = [
  [280, 653],
  [320, 480],
  [320, 568],
  [360, 640],
  [360, 740],
  [375, 667],
  [390, 844],
  [412, 915],
  [600, 960],
  [768, 1024],
  [1024, 1366],
].flatMap(([w, h]) => [
  { width: w!, height: h! },
  { width: h!, height: w! },
]);

export const allLanguages = ['en', 'ru', 'uk', 'es', 'pt', 'de', 'fr'];
