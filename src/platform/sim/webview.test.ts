/*
 * Checks that hiding the simulated WebView changes the document's visibility and holds back frame
 * callbacks until it is shown again. The frames come from a stub that the test steps by hand,
 * while the document is the test environment's own, so its overrides have to be removed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webViewLifecycle } from './webview';

/** A window whose display frames the test draws, one `frame` at a time. */
function stubWindow() {
  const doc = document;
  const due = new Map<number, FrameRequestCallback>();
  let next = 1;
  const win = {
    document: doc,
    // The comma expression stores the callback under the current id and returns that id, before
    // the increment.
    requestAnimationFrame: (run: FrameRequestCallback) => (due.set(next, run), next++),
    cancelAnimationFrame: (id: number) => void due.delete(id),
  } as unknown as Window;
  const frame = (time: number) => {
    // Copied before the map is cleared, so a callback asked for during this frame waits for the
    // next one.
    const runs = [...due.values()];
    due.clear();
    for (const run of runs) run(time);
  };
  return { win, doc, frame };
}

describe('the simulated WebView in the background', () => {
  afterEach(() => {
    // The overrides are the document's own properties; deleting them uncovers the prototype's
    // getters again.
    for (const name of ['visibilityState', 'hidden']) Reflect.deleteProperty(document, name);
  });

  it('hides the page on a pause and shows it on a resume, each with one visibilitychange', () => {
    const { win, doc } = stubWindow();
    const lifecycle = webViewLifecycle(win);
    const seen: string[] = [];
    doc.addEventListener('visibilitychange', () =>
      seen.push(`${doc.visibilityState} ${doc.hidden}`),
    );
    expect([doc.visibilityState, doc.hidden]).toEqual(['visible', false]);
    lifecycle.hide();
    lifecycle.hide();
    expect([doc.visibilityState, doc.hidden]).toEqual(['hidden', true]);
    lifecycle.show();
    lifecycle.show();
    expect(seen).toEqual(['hidden true', 'visible false']);
  });

  it('runs no frame callback while hidden; those due and those asked for run in the first frame after', () => {
    const { win, frame } = stubWindow();
    const lifecycle = webViewLifecycle(win);
    const ran: string[] = [];
    win.requestAnimationFrame((t) => ran.push(`before ${t}`));
    lifecycle.hide();
    win.requestAnimationFrame((t) => ran.push(`during ${t}`));
    const dropped = win.requestAnimationFrame(() => ran.push('cancelled'));
    win.cancelAnimationFrame(dropped);
    // This frame reaches only the callback asked for before `hide`, which is then held; the later
    // one was held at once and never got to the stub.
    frame(16);
    frame(32);
    expect(ran).toEqual([]);
    lifecycle.show();
    frame(48);
    expect(ran).toEqual(['before 48', 'during 48']);
    frame(64);
    expect(ran).toHaveLength(2);
  });

  it('cancels a callback asked for while shown, before its frame', () => {
    const { win, frame } = stubWindow();
    webViewLifecycle(win);
    const ran: number[] = [];
    const id = win.requestAnimationFrame((t) => ran.push(t));
    win.cancelAnimationFrame(id);
    win.requestAnimationFrame((t) => ran.push(t));
    frame(16);
    expect(ran).toEqual([16]);
  });
});
