import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { finish, openGame, tapPlayer, leaveToMenu } from './flows';

interface SourceStart {
  /** The buffer's length in seconds, which tells the files apart. */
  length: number;
  loop: boolean;
  /** The context's state when the sound was started. */
  state: AudioContextState;
  at: number;
}

interface HowlLike {
  _src: string | string[];
  playing(): boolean;
  state(): string;
  once(event: string, callback: () => void): void;
  on(event: string, callback: () => void): void;
}

declare global {
  interface Window {
    __starts: SourceStart[];
    /** When the page asked a suspended context to resume. */
    __resumes: number[];
    Howler?: { ctx: AudioContext; _howls: HowlLike[] };
  }
}

/** Records every Web Audio voice the page starts, and every wake of a suspended output. */
function recordStarts() {
  window.__starts = [];
  window.__resumes = [];
  const { resume } = AudioContext.prototype as { resume: (this: AudioContext) => Promise<void> };
  AudioContext.prototype.resume = function (this: AudioContext) {
    if (this.state === 'suspended') window.__resumes.push(performance.now());
    return resume.call(this);
  };
  const { start } = AudioBufferSourceNode.prototype as {
    start: (this: AudioBufferSourceNode, ...args: Array<number | undefined>) => void;
  };
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    window.__starts.push({
      length: this.buffer?.duration ?? 0,
      loop: this.loop,
      state: this.context.state,
      at: performance.now(),
    });
    start.apply(this, args);
  };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

const contextState = (page: Page) => page.evaluate(() => window.Howler?.ctx.state);

/** How many voices of a file have started; the files differ in length (ticking 2 s, start 0.72 s). */
const startsOf = (page: Page, minLength: number, maxLength: number) =>
  page.evaluate(
    ({ min, max }) => window.__starts.filter((s) => s.length >= min && s.length < max).length,
    { min: minLength, max: maxLength },
  );

/** Records every alarm voice started for a moment ahead, and pauses the app as one is armed. */
const armAndPause = () => {
  const armed: Array<{ when: number; stoppedAt?: number }> = [];
  Object.defineProperty(window, '__armed', { value: armed });
  const proto = AudioBufferSourceNode.prototype as {
    start: (this: AudioBufferSourceNode, ...args: number[]) => void;
    stop: (this: AudioBufferSourceNode, ...args: number[]) => void;
  };
  const { start, stop } = proto;
  const records = new WeakMap<AudioBufferSourceNode, { when: number; stoppedAt?: number }>();
  proto.start = function (...args) {
    const when = args[0] ?? 0;
    // The alarm is the only cue of about 1.1 s; one started for a moment ahead is armed.
    const length = this.buffer?.duration ?? 0;
    if (length > 1 && length < 1.2 && when > this.context.currentTime) {
      const record = { when };
      armed.push(record);
      records.set(this, record);
      // The app pauses at once, a few hundred ms before the light.
      setTimeout(() => (window as { deviceSim?: { pause(): void } }).deviceSim?.pause(), 0);
    }
    start.apply(this, args);
  };
  proto.stop = function (...args) {
    const record = records.get(this);
    if (record && record.stoppedAt === undefined) record.stoppedAt = this.context.currentTime;
    stop.apply(this, args);
  };
};

describe('sounds', () => {
  it('a sound asked for and stopped while its file still loads never plays, not even over the menu', async () => {
    let release = () => undefined as void;
    const released = new Promise<void>((done) => (release = done));
    const phone = await openGame(browser, {
      players: 1,
      before: async ({ page }) => {
        await page.addInitScript(recordStarts);
        await page.route('**/ticking*.mp3', async (route) => {
          await released;
          await route.continue();
        });
      },
    });
    const { page } = phone;
    await page.locator('#main_menu_start').tap();
    // The ticking is asked for together with the start cue, while its file is held back.
    await expect.poll(() => startsOf(page, 0.7, 0.8), { timeout: 10_000 }).toBe(1);
    await tapPlayer(page, '1');
    await page.locator('#results_window').waitFor({ state: 'visible' });
    await leaveToMenu(page);

    release();
    const ticking = await page.evaluate(async () => {
      const howl = window.Howler?._howls.find((h) => String(h._src).includes('ticking'));
      if (!howl) return 'no ticking';
      if (howl.state() !== 'loaded') await new Promise<void>((done) => howl.once('load', done));
      // Load listeners run in the order they were added: the app's has run by the next task.
      await new Promise((done) => setTimeout(done, 0));
      return howl.playing() ? 'playing' : 'silent';
    });
    expect(ticking).toBe('silent');
    expect(await startsOf(page, 1.9, 2.2)).toBe(0);
    await finish(phone);
  });

  it('a pause stops the round’s sounds, lets a pop end and only then lets the output sleep; a resume wakes it for the ticking', async () => {
    // The pro edition: no age question or ad comes between the start and the round.
    const phone = await openGame(browser, { players: 2, url: inject('proUrl'), sim: true });
    const { page } = phone;
    await page.locator('#main_menu_start').tap();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            window.Howler?._howls.some((h) => String(h._src).includes('ticking') && h.playing()) ??
            false,
        ),
      )
      .toBe(true);
    const seen = await page.evaluate(async () => {
      const howls = window.Howler?._howls ?? [];
      const pop = howls.find((h) => String(h._src).includes('pop') && !h.playing());
      const ticking = howls.find((h) => String(h._src).includes('ticking'));
      const ctx = window.Howler?.ctx;
      if (!pop || !ticking || !ctx) return 'no sounds';
      const popEnded = new Promise<string>((done) => {
        pop.on('end', () => done('ended'));
        pop.on('stop', () => done('stopped'));
      });
      document
        .getElementById('player_1')
        ?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
      window.deviceSim?.pause();
      const atPause = { pop: pop.playing(), ticking: ticking.playing(), state: ctx.state };
      const popEnd = await popEnded;
      const suspended = await new Promise<string>((done) => {
        if (ctx.state === 'suspended') done('suspended');
        else ctx.addEventListener('statechange', () => done(ctx.state), { once: true });
      });
      return { atPause, popEnd, suspended };
    });
    expect(seen).toEqual({
      atPause: { pop: true, ticking: false, state: 'running' },
      popEnd: 'ended',
      suspended: 'suspended',
    });
    await page.evaluate(() => window.deviceSim?.resume());
    await expect.poll(() => contextState(page)).toBe('running');
    await finish(phone);
  });

  it('an alarm armed ahead of the light and then paused is called off before it is heard', async () => {
    const phone = await openGame(browser, {
      players: 1,
      url: inject('proUrl'),
      sim: true,
      before: ({ page }) => page.addInitScript(armAndPause),
    });
    const { page } = phone;
    await page.locator('#main_menu_start').tap();
    const armed = () =>
      page.evaluate(
        () => (window as { __armed?: Array<{ when: number; stoppedAt?: number }> }).__armed,
      );
    await expect
      .poll(async () => (await armed())?.[0]?.stoppedAt, { timeout: 10_000 })
      .toBeDefined();
    // A paused WebView draws no frame, so the light comes once the app is back; the alarm that
    // was called off does not sound with it.
    await page.evaluate(() => window.deviceSim?.resume());
    await page.locator('#light_on:not(.hidden)').waitFor({ state: 'visible' });
    const [voice, ...others] = (await armed()) ?? [];
    expect(others).toEqual([]);
    expect(voice?.stoppedAt).toBeLessThan(voice?.when ?? 0);
    const alarmHowlPlaying = await page.evaluate(
      () =>
        window.Howler?._howls.some((h) => String(h._src).includes('alarm') && h.playing()) ?? false,
    );
    expect(alarmHowlPlaying).toBe(false);
    await finish(phone);
  });

  it('after a few silent seconds in the menu the output sleeps, and the start tap wakes it before the start cue', async () => {
    const phone = await openGame(browser, {
      before: ({ page }) => page.addInitScript(recordStarts),
    });
    const { page } = phone;
    await expect.poll(() => contextState(page), { timeout: 15_000 }).toBe('suspended');
    await page.locator('#main_menu_start').tap();
    await expect.poll(() => startsOf(page, 0.7, 0.8)).toBe(1);
    const { woke, cue } = await page.evaluate(() => ({
      woke: window.__resumes,
      cue: window.__starts.find((s) => s.length >= 0.7)?.at ?? 0,
    }));
    // Woken by the tap (Howler's unlock and the click both ask), the cue timer's 150 ms before
    // the start cue.
    expect(woke.length).toBeGreaterThan(0);
    expect(cue - (woke[0] ?? cue)).toBeGreaterThanOrEqual(150);
    await finish(phone);
  });
});

describe('stored settings read one way', () => {
  it.each([
    ['4 ', '4'],
    ['0x3', '2'],
    ['5', '2'],
  ])(
    'players stored as %j: the menu, the pick list and the round all hold %s; sound stored as "" is on',
    async (stored, count) => {
      const phone = await openGame(browser, { stored: { players: stored, sound: '' } });
      const { page } = phone;
      expect((await page.locator('#players_number').innerText()).trim()).toBe(count);
      await page.locator('#main_menu_settings').tap();
      await expect.poll(() => page.locator('#popup-settings.modal-in').count()).toBe(1);
      expect((await page.locator('#settings_players .item-after').innerText()).trim()).toBe(count);
      expect(await page.locator('#toggle-sound input').isChecked()).toBe(true);
      await page.locator('#popup-settings .navbar .popup-close').tap();
      await page.locator('#popup-settings').waitFor({ state: 'hidden' });
      await page.locator('#main_menu_start').tap();
      await expect.poll(() => page.locator('#btns .player').count()).toBe(Number(count));
      await finish(phone);
    },
  );
});
