import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { browserDevice } from './device';

function page() {
  const win = new Window();
  const doc = win.document as unknown as Document;
  let state: DocumentVisibilityState = 'visible';
  Object.defineProperty(doc, 'visibilityState', { get: () => state });
  return {
    doc,
    show: (next: DocumentVisibilityState) => {
      state = next;
      doc.dispatchEvent(new win.Event('visibilitychange') as unknown as Event);
    },
  };
}

describe('browser device', () => {
  it('tells a hidden page as a pause and a visible one again as a resume, in order', () => {
    const { doc, show } = page();
    const device = browserDevice(doc);
    const log: string[] = [];
    device.onPause(() => log.push('pause'));
    device.onResume(() => log.push('resume'));
    show('hidden');
    show('visible');
    show('hidden');
    expect(log).toEqual(['pause', 'resume', 'pause']);
    expect(device.isDevice).toBe(false);
  });
});
