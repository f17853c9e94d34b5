import type { Attachment } from 'svelte/attachments';

/** Which parts of the game are on screen, for their entrances. */
export interface Shown {
  inRound: boolean;
  results: boolean;
}

/** Each entrance lasts this long: a moment, never long enough to hold up a round. */
export const entranceMs = 200;

const fadeIn: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
// Grown into place from a little smaller, never beyond its own box: a window drawn past the
// game's edge, even for a moment, would give the game something to scroll.
const growIn: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.94)' },
  { opacity: 1, transform: 'none' },
];

/**
 * The short changes from the menu to the round (the players' buttons fade in) and from the
 * round to its results (the window grows into place), on the game's element. They are played
 * from script when a part comes on screen: a style animation would start again whenever the page
 * is laid out afresh, as on every turn of the phone. Only looks change: the buttons take presses
 * all along, and nothing waits for an entrance. None under reduced motion.
 */
export function entrances(shown: () => Shown): Attachment<HTMLElement> {
  // What was on screen at the last look, kept across the re-runs of the attachment.
  let was: Shown | null = null;
  // Asked once: making the query again at every entrance would hold up the tap that starts a
  // round by a few milliseconds on a slow phone.
  let reduced: MediaQueryList | undefined;
  return (game) => {
    const next = shown();
    const play = (selector: string, keyframes: Keyframe[]) => {
      const view = game.ownerDocument.defaultView;
      reduced ??= view?.matchMedia('(prefers-reduced-motion: reduce)');
      if (!reduced || reduced.matches) return;
      game
        .querySelector(selector)
        ?.animate(keyframes, { duration: entranceMs, easing: 'ease-out' });
    };
    if (was && next.inRound && !was.inRound) play('#btns', fadeIn);
    if (was && next.results && !was.results) play('#results_window', growIn);
    was = next;
  };
}
