import type { Codec } from './persisted.svelte';

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The number a stored text was written as: "3" and " 3 " are 3; "", "x", "0x3" and "Infinity"
 * are no number (NaN).
 */
export function numeric(text: string): number {
  const trimmed = text.trim();
  return decimal.test(trimmed) ? Number(trimmed) : NaN;
}

/** What a stored text reads as under a codec, or `fallback` where the codec does not take it. */
export const readOr = <T>(codec: Codec<T>, text: string, fallback: T): T =>
  codec.parse(text) ?? fallback;

/**
 * On/off kept as "1" or "0" and read leniently, as the first versions wrote it: any number but
 * 0 is on, 0 is off, and a text that is no number keeps the default.
 */
export const onOff: Codec<boolean> = {
  parse(text) {
    const n = numeric(text);
    return Number.isNaN(n) ? undefined : n !== 0;
  },
  format: (on) => (on ? '1' : '0'),
};

/** On/off kept as exactly "1" or "0"; any other text keeps the default. */
export const flag: Codec<boolean> = {
  parse: (text) => (text === '1' ? true : text === '0' ? false : undefined),
  format: (on) => (on ? '1' : '0'),
};

/** One of a list of texts, kept as it is. */
export function textChoice<T extends string>(choices: readonly T[]): Codec<T> {
  return {
    parse: (text) => choices.find((choice) => choice === text),
    format: (value) => value,
  };
}

/** One of a list of numbers, kept in decimal exactly as listed: " 3" or "3.0" is no choice. */
export function numberChoice<T extends number>(choices: readonly T[]): Codec<T> {
  return {
    parse: (text) => choices.find((choice) => String(choice) === text),
    format: (value) => String(value),
  };
}

/**
 * Any number as it was written, and NaN for a text that is none: a counter that cannot be read
 * stays unreadable, so it neither counts on nor is written over.
 */
export const storedNumber: Codec<number> = {
  parse: numeric,
  format: (value) => String(value),
};

/** A finite number, such as a time in seconds; anything else keeps the default. */
export const finiteNumber: Codec<number> = {
  parse(text) {
    const n = numeric(text);
    return Number.isFinite(n) ? n : undefined;
  },
  format: (value) => String(value),
};

/** A whole number from `min` to `max`, read leniently as a number: " 3 " and "3.0" are 3. */
export function wholeNumber<T extends number>(min: T, max: T): Codec<T> {
  return {
    parse(text) {
      const n = numeric(text);
      return Number.isInteger(n) && n >= min && n <= max ? (n as T) : undefined;
    },
    format: (value) => String(value),
  };
}
