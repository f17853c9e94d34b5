/**
 * Runs what is handed to it once the main menu shows with no popup, dialog or toast on screen:
 * at once when it does already, else as soon as it does. What would interrupt the players (the
 * offer of a new version) waits here, so it never lands over a round or a popup.
 */
export function whenMenuIdle(doc: Document, menuShown: () => boolean): (run: () => void) => void {
  let waiting: Array<() => void> = [];
  const idle = () => menuShown() && doc.querySelector('.modal-in, .modal-out') === null;
  const flush = () => {
    if (waiting.length === 0 || !idle()) return;
    const due = waiting;
    waiting = [];
    for (const run of due) run();
  };
  $effect.root(() => {
    $effect(() => {
      // The menu's own showing comes before the frame that draws it; the check comes after.
      if (menuShown()) queueMicrotask(flush);
    });
  });
  // The toolkit announces each modal's end of closing on its element, and the event bubbles.
  doc.addEventListener('modal:closed', flush);
  return (run) => {
    waiting.push(run);
    flush();
  };
}
