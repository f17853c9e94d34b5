import type { Attachment } from 'svelte/attachments';

const events = ['touchstart', 'touchmove', 'touchend', 'click'] as const;

/**
 * Keeps the touches and clicks on an element and inside it from the toolkit's document-wide
 * handling (active states, ripples, taps made clicks): a few milliseconds of work and a style
 * recalculation for every touch, before the frame that shows what it did. They are stopped as
 * they enter the window, ahead of the toolkit; `click`, where given, answers the element's
 * clicks, which then reach nothing else.
 */
export function keepFromToolkit(click?: () => void): Attachment<HTMLElement> {
  return (node) => {
    const view = node.ownerDocument.defaultView;
    if (!view) return;
    const stop = (e: Event) => {
      if (!(e.target instanceof Node) || !node.contains(e.target)) return;
      e.stopImmediatePropagation();
      if (click && e.type === 'click') click();
    };
    for (const type of events) view.addEventListener(type, stop, { capture: true });
    return () => {
      for (const type of events) view.removeEventListener(type, stop, { capture: true });
    };
  };
}
