import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fakeLocale } from '../platform/fakes/fake-platform';
import { MemoryStorage } from '../platform/fakes/fake-storage';
import type { Platform } from '../platform/ports';
import { prepare } from './boot';
import { defaultBuildSettings } from '../shared/build-settings';

// The toolkit's and the popups' chunks need a whole toolkit app; here only the moment they are
// asked for matters.
vi.mock('./toolkit-core', () => ({}));
vi.mock('./toolkit-parts', () => ({}));
vi.mock('./toolkit-start', () => ({}));
vi.mock('./lazy-screens', () => ({}));

function start(
  stored: Record<string, string> = {},
  storage = new MemoryStorage(),
  files?: Platform['files'],
) {
  for (const [k, v] of Object.entries(stored)) storage.data.set(k, v);
  const platform = createFakePlatform({
    storage,
    locale: fakeLocale('de-AT'),
    ...(files && { files }),
  });
  platform.fileTexts.set('book/de/0.htm', "  <div class='p'>Hallo</div>\n");
  platform.fileTexts.set('book/ru/0.htm', "<div class='p'>Привет</div>");
  return { ctx: prepare(platform, defaultBuildSettings, document), platform, storage };
}

/** Draws `count` frames of the fake clock, letting what each frame starts run. */
async function drawFrames(platform: ReturnType<typeof createFakePlatform>, count: number) {
  for (let i = 0; i < count; i++) {
    platform.time.advance(16);
    await new Promise((done) => setTimeout(done, 0));
  }
}

describe('start-up', () => {
  it('gives every store its default on a first start and counts the launch', () => {
    const { ctx, storage, platform } = start();
    const s = ctx.state;
    const { language, fullscreen, sound, players } = s.settings;
    expect([language, fullscreen, sound, players]).toEqual(['de', true, true, 2]);
    expect([s.settings.runCounter, s.settings.isAd]).toEqual([1, false]);
    expect(s.records.get()).toEqual([]);
    expect(storage.data.get('run_counter')).toBe('1');
    expect(storage.data.get('last_run_timestamp')).toBe(
      String(Math.floor(platform.time.now() / 1000)),
    );
    // Nothing but the launch counter is written at start.
    expect([...storage.data.keys()].sort()).toEqual(['last_run_timestamp', 'run_counter']);
  });

  it('loads stored settings; a stored language wins over the device', () => {
    const { ctx } = start({ language: 'ru', sound: '0', players: '4', fullscreen: '' });
    const { settings } = ctx.state;
    expect(settings.language).toBe('ru');
    expect(settings.sound).toBe(false);
    expect(settings.players).toBe(4);
    // The empty text is no number, so full screen keeps its default: on.
    expect(settings.fullscreen).toBe(true);
  });

  it('reads the help page, in the stored language, only after the menu has been painted', async () => {
    const { ctx, platform } = start({ language: 'ru' });
    const helpPage = () => ctx.state.helpPageHtml.get();
    await Promise.resolve();
    expect(helpPage()).toBe('');
    ctx.menuShown();
    await Promise.resolve();
    expect(helpPage()).toBe('');
    // The frame that draws the menu, then a task of its own; then the round's screen, and only
    // once it is on the page the later steps, one painted frame after another: the popups'
    // chunks first, the help page once the toolkit's app has been made.
    platform.time.advance(100);
    await ctx.menuPainted;
    await drawFrames(platform, 10);
    expect(ctx.screens.value).toBeUndefined();
    ctx.fieldSettled();
    await vi.waitFor(
      () => {
        platform.time.advance(16);
        expect(ctx.screens.value).toBeDefined();
      },
      { timeout: 30_000 },
    );
    await drawFrames(platform, 10);
    expect(helpPage()).toBe('');
    ctx.toolkitArrived();
    await vi.waitFor(
      () => {
        platform.time.advance(16);
        expect(helpPage()).toBe("<div class='p'>Привет</div>");
      },
      { timeout: 30_000 },
    );
  });

  it('the later steps go on when the popups cannot be had', async () => {
    const { ctx, platform } = start({ language: 'ru' });
    vi.spyOn(ctx.screens, 'start').mockImplementation(() => undefined);
    ctx.menuShown();
    await Promise.resolve();
    platform.time.advance(100);
    await ctx.menuPainted;
    ctx.fieldSettled();
    await drawFrames(platform, 10);
    expect(ctx.state.helpPageHtml.get()).toBe('');
    // As when every try at the chunks has failed.
    (ctx.screens as unknown as { giveUp(): void }).giveUp();
    await vi.waitFor(() => {
      platform.time.advance(16);
      expect(ctx.state.helpPageHtml.get()).toBe("<div class='p'>Привет</div>");
    });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['broken JSON', '{'],
    ['null', 'null'],
    ['a list', '[]'],
    ['not a number', 'abc'],
    ['the wrong JSON type', '{"a":[1]}'],
    ['a __proto__ member', '{"__proto__":{"x":1}}'],
    ['a megabyte of junk', '\u0000x'.repeat(500_000)],
  ])('survives every key stored as %s', (_, junk) => {
    const keys = [
      'language',
      'fullscreen',
      'sound',
      'players',
      'records',
      'run_counter',
      'last_run_timestamp',
      'is_ad',
    ];
    const stored = junk === undefined ? {} : Object.fromEntries(keys.map((k) => [k, junk]));
    const { ctx } = start(stored);
    expect(['ru', 'uk', 'en', 'es', 'pt', 'de', 'fr']).toContain(ctx.state.settings.language);
    expect(Array.isArray(ctx.state.records.get())).toBe(true);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each([
    ['absent', undefined, true, false],
    ['"0"', '0', false, false],
    ['"1"', '1', true, true],
    ['"2"', '2', true, false],
    ['empty', '', true, false],
    ['"yes"', 'yes', true, false],
    ['" 1"', ' 1', true, false],
    ['"1.0"', '1.0', true, false],
  ])('vibration and fair_start stored as %s read as %j and %j', (_, text, vibration, fair) => {
    const stored: Record<string, string> =
      text === undefined ? {} : { vibration: text, fair_start: text };
    const { ctx } = start(stored);
    expect([ctx.state.settings.vibration, ctx.state.settings.fairStart]).toEqual([vibration, fair]);
  });

  it.each([
    ['absent', undefined, 'classic', 0],
    ['a listed text', ['knockout', '5'], 'knockout', 5],
    ['the last listed text', ['call', '7'], 'call', 7],
    ['empty', '', 'classic', 0],
    ['another case', ['Decoy', '3 '], 'classic', 0],
    ['unlisted', ['duel', '4'], 'classic', 0],
    ['JSON', '{"a":1}', 'classic', 0],
  ])('mode and match_to stored as %s read as %j and %j', (_, text, mode, matchTo) => {
    const [m, n] = Array.isArray(text) ? text : [text, text];
    const stored: Record<string, string> = m === undefined ? {} : { mode: m, match_to: n! };
    const { ctx } = start(stored);
    expect([ctx.state.settings.mode, ctx.state.settings.matchTo]).toEqual([mode, matchTo]);
  });

  it.each([
    ['records_decoy', 'recordsDecoy'],
    ['records_call', 'recordsCall'],
  ] as const)('%s keeps its valid times and reads anything else as empty', (key, name) => {
    for (const [text, list] of [
      [
        '[["2",0.3],["1",0.2],["9",0.1]]',
        [
          ['1', 0.2],
          ['2', 0.3],
        ],
      ],
      ['{"a":1}', []],
      ['{', []],
      ['"text"', []],
    ] as const) {
      const { ctx } = start({ [key]: text });
      expect(ctx.state[name].get(), text).toEqual(list);
    }
  });

  it.each([
    ['refuses every access', new MemoryStorage({ refuse: true })],
    ['is full', new MemoryStorage({ quota: 0 })],
  ])('starts when storage %s', (_, storage) => {
    const { ctx } = start({}, storage);
    expect(ctx.state.settings.runCounter).toBe(1);
  });

  it('the last language chosen wins: a page of an earlier one that arrives later is dropped', async () => {
    let finishFirst: (t: string) => void = () => undefined;
    const first = new Promise<string>((resolve) => (finishFirst = resolve));
    // The start itself begins reading the German page, which is slow to arrive.
    let germanAsked = false;
    const { ctx, platform } = start({}, undefined, {
      readText: (path) => {
        germanAsked ||= path.includes('/de/');
        return path.includes('/de/') ? first : Promise.resolve('ru page');
      },
    });
    ctx.menuShown();
    await Promise.resolve();
    platform.time.advance(100);
    await ctx.menuPainted;
    ctx.fieldSettled();
    ctx.toolkitArrived();
    await vi.waitFor(() => {
      platform.time.advance(16);
      expect(germanAsked).toBe(true);
    });
    const help = ctx.state.helpPageHtml;
    ctx.state.settings.language = 'ru';
    await help.load();
    expect(help.get()).toBe('ru page');
    finishFirst('de page');
    await first;
    await Promise.resolve();
    expect(help.get()).toBe('ru page');
  });
});
