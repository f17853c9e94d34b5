// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { applyPageSheet } from './page-sheet';

/** A page that fetches its sheet early without applying it, as the build makes it. */
function pageWithEarlySheet() {
  const doc = document.implementation.createHTMLDocument('t');
  const hint = doc.createElement('link');
  hint.rel = 'preload';
  hint.as = 'style';
  hint.crossOrigin = '';
  hint.href = 'https://game.test/assets/index-1.css';
  hint.dataset.pageSheet = '';
  const later = doc.createElement('link');
  later.rel = 'stylesheet';
  doc.head.append(hint, later);
  return { doc };
}

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

describe('the page’s own sheet', () => {
  it.each(['load', 'error'])(
    'is applied in the place of its hint, and settles on its %s, not before',
    async (event) => {
      const { doc } = pageWithEarlySheet();
      const applied = applyPageSheet(doc);
      const links = [...doc.head.querySelectorAll('link')];
      const sheet = links[1] as HTMLLinkElement;
      expect(links.map((l) => l.rel)).toEqual(['preload', 'stylesheet', 'stylesheet']);
      expect(sheet.href).toBe('https://game.test/assets/index-1.css');
      // Fetched the way the hint was, so that the early copy is the one used.
      expect(sheet.crossOrigin).toBe('');
      expect(await settled(applied)).toBe(false);
      sheet.dispatchEvent(new Event(event));
      expect(await settled(applied)).toBe(true);
    },
  );

  it('settles at once on a page that lists no such sheet', async () => {
    const doc = document.implementation.createHTMLDocument('t');
    expect(await settled(applyPageSheet(doc))).toBe(true);
  });
});
