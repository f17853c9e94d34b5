/** The browser's own value of `name` on `target`, from its prototype, past any override. */
function ownGetter(target: object, name: string): () => unknown {
  const proto = Object.getPrototypeOf(target) as object;
  return () => Reflect.get(proto, name, target) as unknown;
}

// Far above the browser's own frame ids, so that one handed out here is never taken for one of
// those by code that held on to the browser's functions.
const firstId = 2 ** 30;

/**
 * What a WebView does to its page while the app is in the background: the page is hidden (with
 * a `visibilitychange`) and no frame callback runs; those asked for meanwhile, and those that
 * were due, run in the first frame after it is shown again.
 */
export function webViewLifecycle(win: Window): { hide(): void; show(): void } {
  const doc = win.document;
  const request = win.requestAnimationFrame.bind(win);
  const cancel = win.cancelAnimationFrame.bind(win);
  const frames = new Map<number, { run: FrameRequestCallback; handle?: number }>();
  let held: number[] = [];
  let hidden = false;
  let nextId = firstId;

  const schedule = (id: number) => {
    const frame = frames.get(id);
    if (!frame) return;
    frame.handle = request((time) => {
      if (!frames.has(id)) return;
      if (hidden) {
        held.push(id);
        return;
      }
      frames.delete(id);
      frame.run(time);
    });
  };
  win.requestAnimationFrame = (run) => {
    const id = nextId++;
    frames.set(id, { run });
    if (hidden) held.push(id);
    else schedule(id);
    return id;
  };
  win.cancelAnimationFrame = (id) => {
    const frame = frames.get(id);
    if (!frame) return cancel(id);
    frames.delete(id);
    if (frame.handle !== undefined) cancel(frame.handle);
  };

  const visibility = ownGetter(doc, 'visibilityState');
  const pageHidden = ownGetter(doc, 'hidden');
  Object.defineProperty(doc, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : visibility()),
  });
  Object.defineProperty(doc, 'hidden', { configurable: true, get: () => hidden || pageHidden() });

  const turn = (to: boolean) => {
    if (hidden === to) return;
    hidden = to;
    if (!hidden) {
      // In the order they were asked for, as one frame would have run them.
      const due = held.sort((a, b) => a - b);
      held = [];
      for (const id of due) schedule(id);
    }
    doc.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  };
  return { hide: () => turn(true), show: () => turn(false) };
}
