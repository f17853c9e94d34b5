// The alarm against the light: when the alarm's first sound is heard, estimated on the audio
// clock, against the moment the frame that drew the lit bulb reaches the screen.
import {
  centreOf,
  instrumentPage,
  openPhone,
  poll,
  progress,
  quantile,
  tapAt,
  waitForMenu,
} from './lib.mjs';
import { nextSignal, resultsShown } from './fidelity.mjs';

/** A frame reaches a 60 Hz screen one period after its timestamp. */
export const framePeriodMs = 1000 / 60;

/**
 * Records, for every voice the page starts, where on the page's clock its first sample is
 * heard: from the output's timestamp (context time heard at a page time), or else from the
 * reported latencies. With `lieMs`, the output's timestamp the page reads says every sample is
 * heard that much earlier than it is, so a page that aims by it is heard that much late; the
 * record still reads the true timestamp, so it must see the difference.
 * @param {number} [lieMs]
 */
export function recordAudibleOnsets(lieMs = 0) {
  /** @type {{ length: number, heardAt: number, calledAt: number }[]} */
  const onsets = [];
  Object.defineProperty(window, '__onsets', { value: onsets });
  const trueStamp = AudioContext.prototype.getOutputTimestamp;
  if (lieMs !== 0 && trueStamp) {
    AudioContext.prototype.getOutputTimestamp = function () {
      const stamp = trueStamp.call(this);
      return stamp.contextTime && stamp.performanceTime
        ? { contextTime: stamp.contextTime, performanceTime: stamp.performanceTime - lieMs }
        : stamp;
    };
  }
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, ...rest) {
    const ctx = /** @type {AudioContext} */ (this.context);
    const calledAt = performance.now();
    // A voice starts no earlier than the audio clock's present, whatever time it was given.
    const begins = Math.max(when, ctx.currentTime);
    const stamp = trueStamp?.call(ctx) ?? {};
    const latency = (ctx.baseLatency || 0) + (ctx.outputLatency || 0);
    const heardAt =
      stamp.contextTime && stamp.performanceTime
        ? stamp.performanceTime + (begins - stamp.contextTime) * 1000
        : calledAt + (begins - ctx.currentTime + latency) * 1000;
    onsets.push({ length: this.buffer?.duration ?? 0, heardAt, calledAt });
    return start.call(this, when, ...rest);
  };
}

/**
 * Plays one-player rounds in real time; for each, the offset of the alarm's audible onset from
 * the lit frame's display time (its timestamp plus one frame period). With `lieMs`, the output's
 * timestamp lies to the page by that much (see recordAudibleOnsets), and the offsets must show it.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url the app
 * @param {{ rounds?: number, lieMs?: number }} [options]
 */
export async function measureAlarm(browser, url, options = {}) {
  const { rounds = 50, lieMs = 0 } = options;
  const phone = await openPhone(browser, { players: '1' });
  const { page, cdp } = phone;
  /** @type {number[]} */
  const offsets = [];
  let missing = 0;
  try {
    await page.addInitScript(instrumentPage);
    await page.addInitScript(recordAudibleOnsets, lieMs);
    await page.goto(url);
    await waitForMenu(page);
    await tapAt(cdp, await centreOf(page, '#main_menu_start'));
    let seen = 0;
    for (let round = 1; round <= rounds; round++) {
      const { signals, signal } = await nextSignal(page, seen);
      seen = signals;
      // The alarm file is 1.05 s of sound in a buffer of about 1.1 s; no other cue is that long.
      // It may be started up to a few hundred ms before the light, to be heard with it.
      const heardAt = await poll(
        page,
        (after) => {
          const onsets = /** @type {any} */ (window).__onsets;
          const alarm = onsets.find(
            (/** @type {{ length: number, calledAt: number }} */ o) =>
              o.length > 1 && o.length < 1.2 && o.calledAt > after - 1000,
          );
          onsets.length = 0;
          return alarm ? /** @type {number} */ (alarm.heardAt) : null;
        },
        signal,
        { timeout: 5_000, interval: 5, what: 'alarm' },
      ).catch(() => undefined);
      if (heardAt === undefined) missing++;
      else offsets.push(heardAt - (signal + framePeriodMs));
      await tapAt(cdp, await centreOf(page, '#player_1'));
      await resultsShown(page, 1);
      if (round < rounds) await tapAt(cdp, await centreOf(page, '#results_continue'));
      if (round % 10 === 0 || round === rounds) progress(`alarm: ${round}/${rounds} rounds`);
    }
  } finally {
    await phone.context.close();
  }
  const magnitudes = offsets.map(Math.abs);
  return {
    rounds,
    lieMs,
    samples: offsets.length,
    missing,
    /** Heard minus shown, in ms: positive when the alarm comes after the light. */
    median: quantile(offsets, 0.5),
    p5: quantile(offsets, 0.05),
    p95: quantile(offsets, 0.95),
    /** The 95th percentile of the offset's size, the figure the goal is about. */
    p95Abs: quantile(magnitudes, 0.95),
    pageErrors: phone.errors,
  };
}
