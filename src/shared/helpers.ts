import type { RandomSource } from '../platform/ports';

const fontScales = [1, 1.125, 1.25, 1.5, 1.75] as const;

/** Text-size factor for a size step 0 to 4; other steps are clamped into that range. */
export function fontScale(index: number): number {
  const i = Math.min(4, Math.max(0, Math.trunc(Number(index) || 0)));
  return fontScales[i] ?? 1;
}

/** A whole number from `min` up to, not including, `max`. */
export function randomInt(random: RandomSource, min: number, max: number): number {
  return Math.floor(random.next() * (max - min) + min);
}

/** The text between the first `open` at or after `from` and the next `close`; empty if either is missing. */
export function extractBetween(text: string, open: string, close: string, from = 0): string {
  const at = text.indexOf(open, from);
  if (at < 0) return '';
  const start = at + open.length;
  const end = text.indexOf(close, start);
  return end < 0 ? '' : text.slice(start, end);
}

/** Whether an animation event is the element's own, not one bubbling up from a child. */
export function ownAnimation(e: AnimationEvent): boolean {
  return e.target === e.currentTarget;
}

/** A moment told from elsewhere: `reached` settles at the first `reach()`; later ones do nothing. */
export function moment(): { reached: Promise<void>; reach: () => void } {
  let reach = () => {};
  const reached = new Promise<void>((settle) => (reach = settle));
  return { reached, reach };
}
