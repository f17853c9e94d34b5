/**
 * Applies the page's own sheet, which the built page only fetches early (see the build) so that
 * its first frame, the spinner, is drawn without waiting for the sheet and without reading it.
 * Settles once the sheet applies, or has failed to load; at once where the page lists no such
 * sheet (the development server brings the styles with the code).
 */
export function applyPageSheet(doc: Document): Promise<void> {
  const early = [...doc.querySelectorAll<HTMLLinkElement>('link[rel=preload][data-page-sheet]')];
  return Promise.all(
    early.map(
      (hint) =>
        new Promise<void>((applied) => {
          const link = doc.createElement('link');
          link.rel = 'stylesheet';
          if (hint.crossOrigin !== null) link.crossOrigin = hint.crossOrigin;
          link.href = hint.href;
          link.addEventListener('load', () => applied(), { once: true });
          // Unstyled is still better than no menu at all.
          link.addEventListener('error', () => applied(), { once: true });
          // In the hint's place, so that the sheets that come later still follow it.
          hint.after(link);
        }),
    ),
  ).then(() => undefined);
}
