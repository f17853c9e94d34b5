import type { Timers } from '../platform/ports';

/**
 * A closing modal gets this long to finish its fade-out; any transition of the toolkit's is much
 * shorter, so past this the browser has dropped it.
 */
export const modalCloseLimitMs = 1000;

/**
 * The toolkit finishes closing a dialog, popup, popover or toast only when its fade-out's
 * `transitionend` or `animationend` comes. The browser sends neither for a transition it
 * cancels (the element or a parent hidden for a moment, a style changed under it), and the modal
 * would stay on the page unseen for the rest of the run. So a cancelled fade-out, or one still
 * unfinished after `modalCloseLimitMs`, is ended here as the toolkit's own end event would.
 */
export function finishModalCloses(doc: Document, timers: Timers): void {
  const finish = (el: Element) => {
    // The toolkit listens for an end event on the modal itself; a modal opened again meanwhile
    // is no longer closing.
    if (el.classList.contains('modal-out')) el.dispatchEvent(new Event('transitionend'));
  };
  for (const type of ['transitioncancel', 'animationcancel']) {
    doc.addEventListener(
      type,
      (event) => {
        const el = event.target;
        if (el instanceof Element) finish(el);
      },
      true,
    );
  }
  // The toolkit announces each modal's closing on its element, and the event bubbles.
  doc.addEventListener('modal:close', (event) => {
    const el = event.target;
    if (el instanceof Element) timers.setTimeout(() => finish(el), modalCloseLimitMs);
  });
}
