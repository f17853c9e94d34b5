#!/usr/bin/env node
// Synthesises the game's sound effects and writes them to src/game/snd/*.mp3.
//
//   node scripts/make-sounds.mjs
//
// Everything is built from oscillators, resonators, seeded noise and filters,
// so the output is reproducible byte for byte: rerun it after tweaking a sound
// and only that file's bytes change.

import { Mp3Encoder } from '@breezystack/lamejs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const SR = 44100;
// Synthesised tones and clicks stay clean at 48 kbps mono (the phone's speaker gives out
// well below the encoder's cut-off); 64 added a fifth to a first visit that every player pays.
const KBPS = 48;
// MP3 coding moves peaks by a fraction of a dB, so normalise a little above
// the -1 dBFS we want; decoded, the files peak at about -0.5 (the alarm) to -1.7 dBFS.
const TARGET_PEAK_DB = -0.8;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'src', 'game', 'snd');

const TWO_PI = 2 * Math.PI;

// ---------------------------------------------------------------------------
// Small DSP toolkit

/** mulberry32: tiny seeded PRNG so the noise is identical on every run. */
function makeRng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const seconds = (s) => Math.round(s * SR);
const buffer = (s) => new Float64Array(seconds(s));
const midi = (n) => 440 * 2 ** ((n - 69) / 12);

/** RBJ biquad, applied in place. */
function biquad(x, type, f0, q = Math.SQRT1_2) {
  const w = (TWO_PI * f0) / SR;
  const cw = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  let b0, b1, b2;
  if (type === 'lowpass') {
    b0 = (1 - cw) / 2;
    b1 = 1 - cw;
    b2 = b0;
  } else if (type === 'highpass') {
    b0 = (1 + cw) / 2;
    b1 = -(1 + cw);
    b2 = b0;
  } else if (type === 'bandpass') {
    b0 = alpha;
    b1 = 0;
    b2 = -alpha;
  } else {
    throw new Error(`unknown filter ${type}`);
  }
  const a0 = 1 + alpha;
  const a1 = -2 * cw;
  const a2 = 1 - alpha;
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const x0 = x[i];
    const y0 = (b0 * x0 + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x0;
    y2 = y1;
    y1 = y0;
    x[i] = y0;
  }
  return x;
}

/**
 * Adds a decaying sine partial starting at `at` seconds. Starts at phase 0
 * (zero crossing) so it never clicks on its own; stops once inaudible.
 */
function addPartial(out, at, freq, amp, tau, attack = 0.001) {
  const start = seconds(at);
  const atk = Math.max(1, seconds(attack));
  const w = (TWO_PI * freq) / SR;
  const k = Math.exp(-1 / (tau * SR));
  let env = amp;
  for (let i = 0; start + i < out.length; i++) {
    const a = i < atk ? 0.5 - 0.5 * Math.cos((Math.PI * i) / atk) : 1;
    out[start + i] += a * env * Math.sin(w * i);
    env *= k;
    if (env < 1e-6) break;
  }
}

/** Two-pole resonator: rings at `freq` with decay time constant `tau` when driven. */
function resonate(input, freq, tau, gain) {
  const r = Math.exp(-1 / (tau * SR));
  const c1 = 2 * r * Math.cos((TWO_PI * freq) / SR);
  const c2 = -r * r;
  // Normalise roughly so an impulse of 1 gives a peak near `gain`.
  const g = gain * Math.sin((TWO_PI * freq) / SR);
  const out = new Float64Array(input.length);
  let y1 = 0,
    y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const y0 = c1 * y1 + c2 * y2 + g * input[i];
    y2 = y1;
    y1 = y0;
    out[i] = y0;
  }
  return out;
}

function mixInto(dst, src, gain = 1, at = 0) {
  const start = seconds(at);
  for (let i = 0; i < src.length && start + i < dst.length; i++) dst[start + i] += gain * src[i];
  return dst;
}

/** Raised-cosine fades so the first and last samples are exactly zero. */
function fade(x, inSec, outSec) {
  const n = x.length;
  const fi = seconds(inSec);
  const fo = seconds(outSec);
  for (let i = 0; i < fi && i < n; i++) x[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fi);
  for (let i = 0; i < fo && i < n; i++) x[n - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fo);
  return x;
}

/** DC blocker: one-pole high-pass at ~15 Hz. */
function removeDc(x) {
  const R = Math.exp((-TWO_PI * 15) / SR);
  let xPrev = 0,
    yPrev = 0;
  for (let i = 0; i < x.length; i++) {
    const y = x[i] - xPrev + R * yPrev;
    xPrev = x[i];
    yPrev = y;
    x[i] = y;
  }
  return x;
}

function normalise(x, peakDb = TARGET_PEAK_DB) {
  let peak = 0;
  for (const v of x) peak = Math.max(peak, Math.abs(v));
  const g = peak > 0 ? 10 ** (peakDb / 20) / peak : 1;
  for (let i = 0; i < x.length; i++) x[i] *= g;
  return x;
}

function finish(x, { fadeIn = 0.002, fadeOut = 0.01 } = {}) {
  removeDc(x);
  fade(x, fadeIn, fadeOut);
  return normalise(x);
}

// ---------------------------------------------------------------------------
// The sounds

/** Menu button: a short, soft "tk" – a damped wooden tap, no sharp edge. */
function click() {
  const rnd = makeRng(0xc11c);
  const x = buffer(0.05);
  // Noise tap, band-limited so it's felt more than heard.
  const tap = buffer(0.05);
  for (let i = 0; i < tap.length; i++) tap[i] = (rnd() * 2 - 1) * Math.exp(-i / (0.0012 * SR));
  biquad(tap, 'bandpass', 2600, 0.9);
  biquad(tap, 'lowpass', 6000);
  mixInto(x, tap, 1.4);
  // A little pitched body makes it read as a button, not static.
  addPartial(x, 0, 1250, 0.5, 0.0045, 0.0004);
  addPartial(x, 0, 520, 0.35, 0.007, 0.0006);
  return finish(x, { fadeIn: 0.0005, fadeOut: 0.012 });
}

/** Player press: an upward-gliding bubble "bloop". Mostly a pure sine so four
 * of them at once stay clean rather than turning into mush. */
function pop() {
  const rnd = makeRng(0x9090);
  const dur = 0.12;
  const x = buffer(dur);
  let phase = 0;
  for (let i = 0; i < x.length; i++) {
    const t = i / SR;
    const f = 420 + 980 * (1 - Math.exp(-t / 0.014));
    phase += (TWO_PI * f) / SR;
    const atk = t < 0.0015 ? 0.5 - 0.5 * Math.cos((Math.PI * t) / 0.0015) : 1;
    const env = atk * Math.exp(-t / 0.028);
    // A touch of 2nd harmonic for brightness, fading faster than the fundamental.
    x[i] = env * (Math.sin(phase) + 0.18 * Math.exp(-t / 0.015) * Math.sin(2 * phase));
  }
  // Tiny wet "pk" at the onset.
  const snap = buffer(0.01);
  for (let i = 0; i < snap.length; i++) snap[i] = (rnd() * 2 - 1) * Math.exp(-i / (0.0007 * SR));
  biquad(snap, 'highpass', 2500);
  biquad(snap, 'lowpass', 9000);
  mixInto(x, snap, 0.35);
  return finish(x, { fadeIn: 0.0005, fadeOut: 0.025 });
}

// Ticking loop layout: 1 s, one tick-tock at 2 per second; a longer loop only repeats the
// pair and costs its bytes again. Each tick sits 40 ms
// into its 500 ms slot and is silent well before the next, so the loop seam
// falls in ~400 ms of silence and a few ms of loop-point error only nudges the
// rhythm imperceptibly.
// The encoder (no gapless header) puts 1105 samples of silence in front of the
// audio, so decoded, the loop is [1105/44.1 ms = 25.057 ms, +1000 ms): loop that
// sprite region rather than the whole file, which also ends in padding.
const TICK_LOOP_SEC = 1;
const TICKS_PER_SEC = 2;
const TICK_LEAD_SEC = 0.04;
const TICK_MAX_SEC = 0.09;

/** One clock tick: a noise strike exciting a few short wooden/metal modes. */
function addTick(out, at, pitch, level, rnd) {
  const n = seconds(TICK_MAX_SEC);
  const exc = new Float64Array(n);
  for (let i = 0; i < seconds(0.003); i++) exc[i] = (rnd() * 2 - 1) * Math.exp(-i / (0.0005 * SR));
  const tick = new Float64Array(n);
  const modes = [
    // [freq ratio, gain, tau]
    [1.0, 1.0, 0.011],
    [1.53, 0.6, 0.007],
    [2.41, 0.35, 0.0045],
    [0.44, 0.55, 0.016],
  ];
  for (const [ratio, gain, tau] of modes)
    mixInto(tick, resonate(exc, 2300 * pitch * ratio, tau, gain));
  const strike = Float64Array.from(exc);
  biquad(strike, 'highpass', 1500);
  mixInto(tick, strike, 0.25);
  // Guarantee true silence before the next tick regardless of tails.
  const fadeStart = seconds(0.06);
  for (let i = fadeStart; i < n; i++)
    tick[i] *= 0.5 + 0.5 * Math.cos((Math.PI * (i - fadeStart)) / (n - fadeStart));
  mixInto(out, tick, level, at);
}

function ticking() {
  const rnd = makeRng(0x71c7);
  // Exact sample count: the loop length must be a whole number of samples.
  const x = new Float64Array(TICK_LOOP_SEC * SR);
  const count = TICK_LOOP_SEC * TICKS_PER_SEC;
  for (let k = 0; k < count; k++) {
    const isTick = k % 2 === 0;
    addTick(x, k / TICKS_PER_SEC + TICK_LEAD_SEC, isTick ? 1 : 0.76, isTick ? 1 : 0.85, rnd);
  }
  // No DC filter here: its tail would run across the seam. The ticks are
  // already zero-mean resonances, so just remove the mean.
  let mean = 0;
  for (const v of x) mean += v;
  mean /= x.length;
  for (let i = 0; i < x.length; i++) x[i] -= mean;
  return normalise(x);
}

/** Round start: a gentle rising mallet arpeggio over a soft swell. */
function start() {
  const rnd = makeRng(0x57a7);
  const dur = 0.72;
  const x = buffer(dur);
  const notes = [72, 76, 79, 84]; // C5 E5 G5 C6
  notes.forEach((n, k) => {
    const at = k * 0.085;
    const f = midi(n);
    const last = k === notes.length - 1;
    const ring = last ? 0.22 : 0.12;
    const lvl = 0.55 + 0.15 * k;
    addPartial(x, at, f, lvl, ring, 0.003);
    addPartial(x, at, 2 * f, 0.18 * lvl, ring * 0.45, 0.002);
    addPartial(x, at, 4.01 * f, 0.07 * lvl, 0.03, 0.001);
  });
  // Rising breathy swell underneath, for the "get ready" lift.
  const swell = buffer(dur);
  for (let i = 0; i < swell.length; i++) swell[i] = rnd() * 2 - 1;
  const out = new Float64Array(swell.length);
  // Sweep a band-pass upwards in short blocks; each block re-runs 2048 samples
  // of lead-in so the filter has settled at its new frequency.
  const block = 256;
  for (let b = 0; b < swell.length; b += block) {
    const t = b / SR;
    const seg = swell.slice(Math.max(0, b - 2048), Math.min(swell.length, b + block));
    biquad(seg, 'bandpass', Math.min(4000, 500 * 2 ** (t / 0.12)), 2.5);
    const off = Math.min(b, 2048);
    for (let i = 0; i < block && b + i < out.length; i++) out[b + i] = seg[off + i];
  }
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const env = t < 0.3 ? Math.sin((Math.PI / 2) * (t / 0.3)) ** 2 : Math.exp(-(t - 0.3) / 0.06);
    out[i] *= 0.35 * env;
  }
  mixInto(x, out);
  biquad(x, 'lowpass', 9000);
  return finish(x, { fadeIn: 0.002, fadeOut: 0.12 });
}

/** The signal: an electric bell (hammer at ~24 Hz on an inharmonic bell)
 * layered with a square-ish buzz. Full level from the very first strike. */
function alarm() {
  const rnd = makeRng(0xa1a2);
  const dur = 1.05;
  const ringFor = 0.82; // hammer stops here; the bell rings down after
  const n = seconds(dur);
  const exc = new Float64Array(n);
  const strikeRate = 24;
  for (let k = 0; k * (1 / strikeRate) < ringFor; k++) {
    const s = seconds(k / strikeRate);
    const force = (k === 0 ? 2 : 1) * (0.95 + 0.1 * rnd()); // bell at rest: first hit makes up for no ring yet
    for (let i = 0; i < seconds(0.002) && s + i < n; i++) {
      exc[s + i] += 0.3 * force * (rnd() * 2 - 1) * Math.exp(-i / (0.0004 * SR));
    }
    exc[s] += force * 2.2; // the hammer impact itself
  }
  // A whole number of bell cycles per hammer period keeps successive strikes
  // in phase, so the ring is steady instead of beating.
  const f0 = strikeRate * 39;
  const bellModes = [
    // [ratio, gain, tau]
    [1.0, 1.0, 0.07],
    [2.32, 0.55, 0.045],
    [4.25, 0.28, 0.03],
    [6.63, 0.12, 0.02],
    [0.5, 0.25, 0.06],
  ];
  const bell = new Float64Array(n);
  for (const [r, g, tau] of bellModes) mixInto(bell, resonate(exc, f0 * r, tau, g));

  // Buzz layer: band-limited square at 620 Hz, chopped at the hammer rate so
  // it pulses with the bell rather than droning.
  const buzz = new Float64Array(n);
  const fb = 620;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    let s = 0;
    for (let h = 1; h * fb < 5000; h += 2) s += Math.sin(TWO_PI * fb * h * t) / h;
    const chop = 0.65 + 0.35 * Math.cos(TWO_PI * strikeRate * t);
    const env = t < ringFor ? 1 : Math.exp(-(t - ringFor) / 0.035);
    buzz[i] = s * chop * env;
  }

  const x = new Float64Array(n);
  mixInto(x, bell, 1);
  // Scale the buzz relative to the bell's sustained level.
  let bellRms = 0;
  for (let i = seconds(0.1); i < seconds(0.7); i++) bellRms += bell[i] * bell[i];
  bellRms = Math.sqrt(bellRms / (seconds(0.7) - seconds(0.1)));
  mixInto(x, buzz, 0.55 * bellRms);

  // Keep it bright but not piercing.
  biquad(x, 'lowpass', 6500);
  biquad(x, 'highpass', 180);
  // Ring-down to silence.
  const endStart = seconds(ringFor + 0.05);
  for (let i = endStart; i < n; i++)
    x[i] *= 0.5 + 0.5 * Math.cos((Math.PI * (i - endStart)) / (n - endStart));

  removeDc(x);
  // Only a 0.3 ms fade-in: the alarm must hit immediately.
  fade(x, 0.0003, 0.01);
  return normalise(x);
}

/** One brass-like note: additive harmonics whose brightness follows the
 * envelope (brass gets brighter as it gets louder), a pitch scoop on the
 * attack and late vibrato. */
function addBrass(out, at, dur, f, amp, detuneCents, rnd) {
  const start = seconds(at);
  const release = 0.2; // long enough for the exponential tail to reach ~-60 dB
  const n = seconds(dur + release);
  const fr = f * 2 ** (detuneCents / 1200);
  const harmonics = [];
  for (let h = 1; h * fr < 7000; h++) harmonics.push(h);
  // Random harmonic phases: stacked voices starting in phase spike badly.
  const phases = harmonics.map(() => rnd() * TWO_PI);
  for (let i = 0; i < n && start + i < out.length; i++) {
    const t = i / SR;
    let env;
    if (t < 0.03) env = 1 - Math.exp(-t / 0.008);
    else if (t < dur)
      env = (1 - Math.exp(-0.03 / 0.008)) * (0.82 + 0.18 * Math.exp(-(t - 0.03) / 0.05));
    else
      env =
        (1 - Math.exp(-0.03 / 0.008)) *
        (0.82 + 0.18 * Math.exp(-(dur - 0.03) / 0.05)) *
        Math.exp(-(t - dur) / 0.03);
    const vib =
      t > 0.18 ? 0.004 * Math.sin(TWO_PI * 5.6 * (t - 0.18)) * Math.min(1, (t - 0.18) / 0.15) : 0;
    const scoop = 1 - 0.012 * Math.exp(-t / 0.02);
    const fi = fr * scoop * (1 + vib);
    let s = 0;
    for (let j = 0; j < harmonics.length; j++) {
      const h = harmonics[j];
      phases[j] += (TWO_PI * fi * h) / SR;
      s += (Math.sin(phases[j]) / h) * env ** (0.35 * (h - 1));
    }
    const taper = i > n - seconds(0.03) ? (n - i) / seconds(0.03) : 1;
    out[start + i] += amp * env * taper * s;
  }
}

/** Results: "ta-ta-ta-taaa" brass pickup rising into a major chord, with a
 * glockenspiel sparkle on top. */
function level() {
  const rnd = makeRng(0x1e7e1);
  const dur = 1.4;
  const x = buffer(dur);
  // Pickup notes: G4 C5 E5, then chord C4 G4 C5 E5 G5.
  const pickup = [67, 72, 76];
  pickup.forEach((m, k) => addBrass(x, k * 0.13, 0.09, midi(m), 0.7, 0, rnd));
  const chordAt = 0.39;
  const chordLen = 0.78;
  const chord = [60, 67, 72, 76, 79];
  chord.forEach((m, k) => {
    const a = m === 60 ? 0.3 : 0.26;
    // Two slightly detuned, slightly staggered players per note.
    addBrass(x, chordAt + 0.004 * k, chordLen, midi(m), a, -3, rnd);
    addBrass(x, chordAt + 0.006 + 0.003 * k, chordLen, midi(m), a * 0.8, +4, rnd);
  });
  // Bell sparkle: quick C6-E6-G6-C7 run landing with the chord.
  [84, 88, 91, 96].forEach((m, k) => {
    const at = chordAt + k * 0.05;
    const f = midi(m);
    addPartial(x, at, f, 0.16, 0.35, 0.001);
    addPartial(x, at, 2.76 * f, 0.05, 0.08, 0.001);
  });
  biquad(x, 'lowpass', 9000);
  return finish(x, { fadeIn: 0.002, fadeOut: 0.12 });
}

/** A decoy light: a low, dull double buzz, falling, so nobody takes it for the alarm. */
function decoy() {
  const dur = 0.4;
  const x = buffer(dur);
  let phase = 0;
  for (let i = 0; i < x.length; i++) {
    const t = i / SR;
    const f = 150 - 40 * (t / dur);
    phase += (TWO_PI * f) / SR;
    // A square-ish tone, two pulses of 0.16 s.
    const gate = t < 0.16 || (t > 0.22 && t < 0.38) ? 1 : 0;
    x[i] = gate * Math.tanh(2.5 * Math.sin(phase)) * Math.exp(-t / 0.5);
  }
  biquad(x, 'lowpass', 900);
  return finish(x, { fadeIn: 0.004, fadeOut: 0.03 });
}

// ---------------------------------------------------------------------------
// Encoding

function toInt16(x) {
  const out = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++) {
    const v = Math.round(x[i] * 32767);
    out[i] = v > 32767 ? 32767 : v < -32768 ? -32768 : v;
  }
  return out;
}

function encodeMp3(x) {
  const enc = new Mp3Encoder(1, SR, KBPS);
  const pcm = toInt16(x);
  const chunks = [];
  const FRAME = 1152;
  for (let i = 0; i < pcm.length; i += FRAME) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + FRAME));
    if (out.length) chunks.push(Uint8Array.from(out));
  }
  const tail = enc.flush();
  if (tail.length) chunks.push(Uint8Array.from(tail));
  return Buffer.concat(chunks);
}

const SOUNDS = { click, pop, ticking, start, alarm, level, decoy };

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, make] of Object.entries(SOUNDS)) {
  const samples = make();
  const mp3 = encodeMp3(samples);
  const file = join(OUT_DIR, `${name}.mp3`);
  writeFileSync(file, mp3);
  const ms = ((samples.length / SR) * 1000).toFixed(1);
  console.log(`${relative(ROOT, file)}  ${ms} ms  ${mp3.length} bytes`);
}
