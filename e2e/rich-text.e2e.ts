import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import vectors from '../test-data/xss-vectors.json';
import type { RenderMode } from './harness/main';
import { launchBrowser } from './browser';
import { pageTimePasses } from './flows';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

/** Vectors per page: each in its own container, so a batch renders as the app's views would. */
const batchSize = 50;
/** Pages open at once. */
const parallel = 6;

/** What a batch of vectors did in its page. */
interface Outcome {
  /** `how@container` for every call of a hooked function; `?` where no event tells the container. */
  hits: string[];
  dialogs: string[];
  navigations: string[];
  newPages: number;
  errors: string[];
  frames: number;
  /** What the page reported after the batch; missing when the page no longer had the harness. */
  after?: {
    hrefUnchanged: boolean;
    opened: Array<{ url: string; target: string }>;
    toolkitClicks: string[];
    popupOpened: boolean;
    links: number;
  };
  failure?: string;
}

// A payload that runs calls one of these on the page, or opens a dialog from a frame of its own.
// The calls are reported on the console, which outlives a payload that replaces the document.
function hookExecutions(): void {
  const record = (how: string) => {
    const event = window.event;
    const target = event?.currentTarget instanceof Element ? event.currentTarget : event?.target;
    const container =
      target instanceof Element
        ? target.closest('[data-container]')?.getAttribute('data-container')
        : null;
    console.debug('xss-hit', `${how}@${container ?? '?'}`);
  };
  for (const name of ['alert', 'confirm', 'prompt', 'print']) {
    Object.defineProperty(window, name, {
      configurable: true,
      writable: true,
      value: () => record(name),
    });
  }
}

/** Renders the batch, fires every common event at every element, clicks every link. */
function renderAndProvoke({ batch, mode }: { batch: string[]; mode: RenderMode }): number {
  const types = [
    ...['click', 'dblclick', 'auxclick', 'contextmenu', 'mousedown', 'mouseup', 'mouseover'],
    ...['mouseenter', 'mouseout', 'mouseleave', 'mousemove', 'pointerdown', 'pointerup'],
    ...['pointerover', 'pointerenter', 'touchstart', 'touchend', 'focus', 'focusin', 'blur'],
    ...['focusout', 'keydown', 'keypress', 'keyup', 'input', 'change', 'select', 'submit'],
    ...['reset', 'invalid', 'error', 'load', 'loadstart', 'abort', 'animationstart'],
    ...['animationend', 'animationiteration', 'transitionend', 'transitionrun', 'toggle'],
    ...['beforetoggle', 'scroll', 'scrollend', 'wheel', 'copy', 'cut', 'paste', 'drag'],
    ...['dragstart', 'dragend', 'dragover', 'drop', 'play', 'canplay', 'resize', 'show'],
  ];
  const eventOf = (type: string) =>
    type === 'click' || type.startsWith('mouse')
      ? new MouseEvent(type, { bubbles: true, cancelable: true })
      : new Event(type, { bubbles: true, cancelable: true });
  for (const html of batch) window.harness.render(html, mode);
  const stage = document.getElementById('stage') as HTMLElement;
  for (const element of stage.querySelectorAll('*')) {
    for (const type of types) element.dispatchEvent(eventOf(type));
    if (element instanceof HTMLElement) element.focus();
  }
  // SVG links have no click(): a click event does the same for them.
  const links: Element[] = [...stage.querySelectorAll('a')];
  for (const link of links) {
    if (link instanceof HTMLElement) link.click();
    else link.dispatchEvent(eventOf('click'));
  }
  return links.length;
}

async function runBatch(batch: string[], mode: RenderMode): Promise<Outcome> {
  const context = await browser.newContext();
  const origin = new URL(inject('harnessUrl')).origin;
  // Pictures and frames of the markup point to the outside world, which the test does not reach.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  const outcome: Outcome = {
    hits: [],
    dialogs: [],
    navigations: [],
    newPages: 0,
    errors: [],
    frames: 0,
  };
  page.on('console', (message) => {
    const [tag, hit] = message.args().length > 1 ? message.text().split(' ') : [];
    if (tag === 'xss-hit' && hit) outcome.hits.push(hit);
  });
  page.on('dialog', (dialog) => {
    outcome.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('pageerror', (error) => outcome.errors.push(String(error)));
  context.on('page', () => outcome.newPages++);
  await page.addInitScript(hookExecutions);
  // A payload that never lets go of the page fails its batch, not the whole run.
  let timer: NodeJS.Timeout | undefined;
  const stuck = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the page stopped answering')), 20_000);
  });
  try {
    await Promise.race([provoke(page, batch, mode, outcome), stuck]);
  } catch (error) {
    outcome.failure = String(error);
  }
  clearTimeout(timer);
  await context.close();
  return outcome;
}

/** Renders and provokes the batch in its page, noting what happened into `outcome`. */
async function provoke(
  page: Page,
  batch: string[],
  mode: RenderMode,
  outcome: Outcome,
): Promise<void> {
  await page.goto(inject('harnessUrl'));
  await page.waitForFunction(() => window.harness !== undefined);
  const start = page.url();
  page.on('framenavigated', (frame) => outcome.navigations.push(frame.url()));
  const links = await page.evaluate(renderAndProvoke, { batch, mode });
  // Timers, image errors and toggles of the payloads fire in this time, read on the page's own
  // clock, which a busy machine slows as it slows them.
  await pageTimePasses(page, 400);
  outcome.frames = page.frames().length;
  const after = await page.evaluate((start) => {
    const popup = document.getElementById('popup-settings');
    return {
      hrefUnchanged: location.href === start,
      opened: window.harness.opened,
      toolkitClicks: window.harness.toolkitClicks,
      popupOpened: !!popup && (popup.classList.contains('modal-in') || popup.matches(':target')),
    };
  }, start);
  outcome.after = { ...after, links };
}

/** Every vector in batches, a few pages at a time; outcomes in batch order. */
async function runAll(mode: RenderMode): Promise<Outcome[]> {
  const batches: string[][] = [];
  for (let i = 0; i < vectors.length; i += batchSize) {
    batches.push(vectors.slice(i, i + batchSize).map((v) => v.p));
  }
  const outcomes: Outcome[] = [];
  let next = 0;
  const worker = async () => {
    while (next < batches.length) {
      const index = next++;
      outcomes[index] = await runBatch(batches[index] ?? [], mode);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return outcomes;
}

const openable = new Set(['http:', 'https:', 'mailto:', 'market:', 'tel:']);

describe(`${vectors.length} hostile markup vectors in Chromium`, () => {
  it.each<RenderMode>(['help', 'house'])(
    'sanitized as %s text: nothing runs, navigates, opens a frame or reaches the toolkit',
    async (mode) => {
      const outcomes = await runAll(mode);
      const bad = outcomes.flatMap((o, batch) => {
        const { after } = o;
        const problems = [
          ...o.hits.map((h) => `ran ${h}`),
          ...o.dialogs.map((d) => `dialog ${d}`),
          ...o.navigations.map((n) => `navigated to ${n}`),
          ...o.errors.map((e) => `error ${e}`),
          o.newPages > 0 && `${o.newPages} new pages`,
          o.frames > 1 && `${o.frames - 1} frames`,
          o.failure && `failed: ${o.failure}`,
          after && !after.hrefUnchanged && 'address changed',
          after?.popupOpened && 'settings popup opened',
          ...(after?.toolkitClicks ?? []).map((c) => `toolkit saw ${c}`),
          // Read as a URL parser reads it, as the system that opens it will.
          ...(after?.opened ?? [])
            .filter(({ url }) => !openable.has(URL.parse(url)?.protocol ?? ''))
            .map(({ url }) => `opened ${url}`),
        ];
        return problems.filter(Boolean).map((p) => `batch ${batch}: ${String(p)}`);
      });
      expect(bad).toEqual([]);
      // The provocation reached the links that survived, and the allowed ones went out through the app.
      const links = outcomes.reduce((sum, o) => sum + (o.after?.links ?? 0), 0);
      const opened = outcomes.reduce((sum, o) => sum + (o.after?.opened.length ?? 0), 0);
      expect(links).toBeGreaterThan(0);
      expect(opened).toBeGreaterThan(0);
    },
    // Every page has its own limit; all of them take as long as a busy machine needs.
    600_000,
  );

  it('unsanitized, the control: the same detector sees the payloads run', async () => {
    const outcomes = await runAll('raw');
    const vectorsThatRan = new Set(
      outcomes.flatMap((o, batch) =>
        o.hits
          .map((h) => h.split('@')[1])
          .filter((c) => c !== undefined && c !== '?')
          .map((c) => batch * batchSize + Number(c)),
      ),
    );
    const unplaced = outcomes.reduce(
      (sum, o) => sum + o.dialogs.length + o.hits.filter((h) => h.endsWith('@?')).length,
      0,
    );
    const lost = outcomes.filter((o) => o.after === undefined).length;
    console.info(
      `raw markup: ${vectorsThatRan.size} vectors ran a hooked function; ${unplaced} more runs ` +
        `could not be placed; ${lost} of ${outcomes.length} pages lost the harness`,
    );
    expect(vectorsThatRan.size).toBeGreaterThan(100);
  }, 600_000);
});
