/*
 * Drives the picture queue by hand: the test holds the resolver of each turn the queue asks for,
 * and reports each arrival itself through `loaded`. Between steps it lets pending promises run, so
 * what is asked for and what is ready can be checked at each stage.
 */
import { describe, expect, it } from 'vitest';
import { RoundPictures, roundPictures } from './round-pictures.svelte';

describe("the round's pictures", () => {
  it('are asked for one at a turn, each once the one before has arrived', async () => {
    const turns: (() => void)[] = [];
    const pictures = new RoundPictures(() => new Promise<void>((go) => turns.push(go)));
    const settle = async () => {
      // `warm` goes on in microtasks after a turn or an arrival, so a few empty awaits let it
      // reach its next wait without a real timer.
      for (let i = 0; i < 3; i++) await Promise.resolve();
    };
    const [first = '', second = ''] = roundPictures;
    let done = false;
    void pictures.warm().then(() => (done = true));
    // A second call starts nothing more.
    void pictures.warm();
    await settle();
    expect(pictures.asked).toEqual([]);
    turns.shift()?.();
    await settle();
    expect(pictures.asked).toEqual([first]);
    expect(pictures.ready(first)).toBe(false);
    pictures.loaded();
    await settle();
    // The next waits for a turn of its own.
    expect([pictures.ready(first), pictures.ready(second), pictures.asked.length]).toEqual([
      true,
      false,
      1,
    ]);
    turns.shift()?.();
    await settle();
    expect(pictures.asked).toEqual([first, second]);
    // The rest, each a load (or a failure, told the same way) and a turn.
    for (let turn = 0; turn < 100 && !done; turn++) {
      // The second picture is already asked for, so each pass begins with its arrival. The cap of
      // 100 makes a stuck queue fail on `done` instead of looping forever.
      pictures.loaded();
      await settle();
      turns.shift()?.();
      await settle();
    }
    expect(done).toBe(true);
    expect(roundPictures.every((src) => pictures.ready(src))).toBe(true);
  });

  it('are all ready at once where nothing paces them, as is any other picture', () => {
    const pictures = new RoundPictures();
    expect(roundPictures.every((src) => pictures.ready(src))).toBe(true);
    expect(new RoundPictures(() => Promise.resolve()).ready('img/other.svg')).toBe(true);
  });
});
