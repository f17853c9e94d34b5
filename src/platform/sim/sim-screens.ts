// What the simulated ads and consent SDKs draw over the page: plain elements with inline styles,
// so they need nothing of the app's own styles and look alike on every screen.

function element(
  doc: Document,
  tag: string,
  text: string,
  styles: Partial<CSSStyleDeclaration> = {},
): HTMLElement {
  const el = doc.createElement(tag);
  el.textContent = text;
  Object.assign(el.style, styles);
  return el;
}

/** A layer fixed over the page, added to the body. */
function layer(doc: Document, id: string, styles: Partial<CSSStyleDeclaration>): HTMLElement {
  const el = element(doc, 'div', '', { position: 'fixed', boxSizing: 'border-box', ...styles });
  el.id = id;
  (doc.body ?? doc.documentElement).append(el);
  return el;
}

/** A button that runs `tapped` once. */
function button(doc: Document, id: string, text: string, tapped: () => void): HTMLElement {
  const el = element(doc, 'button', text, { padding: '8px 24px', font: 'inherit' });
  el.id = id;
  el.addEventListener('click', tapped, { once: true });
  return el;
}

/** The grey 50 px test banner along the bottom edge; false when one is on screen already. */
export function drawBanner(doc: Document): boolean {
  if (doc.getElementById('sim-banner')) return false;
  const strip = layer(doc, 'sim-banner', {
    left: '0',
    right: '0',
    bottom: '0',
    height: '50px',
    zIndex: '100000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    background: '#9e9e9e',
    color: '#212121',
    font: '14px sans-serif',
  });
  strip.append(
    element(doc, 'span', 'Ad', {
      padding: '1px 4px',
      border: '1px solid currentColor',
      borderRadius: '3px',
      fontSize: '10px',
      fontWeight: 'bold',
    }),
    element(doc, 'span', 'Test banner ad'),
  );
  return true;
}

/** The full-screen test interstitial; its Close button takes it away and calls `closed`. */
export function drawInterstitial(doc: Document, closed: () => void): void {
  const screen = layer(doc, 'sim-interstitial', {
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    background: '#111',
    color: '#fff',
    font: '16px sans-serif',
  });
  const close = button(doc, 'sim-interstitial-close', 'Close', () => {
    screen.remove();
    closed();
  });
  screen.append(element(doc, 'h1', 'Test interstitial ad', { margin: '0' }), close);
}

/** The test consent form on a dimmed page; its Done button takes it away and calls `done`. */
export function drawConsentForm(doc: Document, done: () => void): void {
  const backdrop = layer(doc, 'sim-consent-form', {
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.6)',
  });
  const card = element(doc, 'div', '', {
    display: 'flex',
    flexDirection: 'column',
    gap: '16px',
    alignItems: 'center',
    padding: '24px',
    borderRadius: '8px',
    background: '#fff',
    color: '#212121',
    font: '16px sans-serif',
  });
  const finish = button(doc, 'sim-consent-done', 'Done', () => {
    backdrop.remove();
    done();
  });
  card.append(element(doc, 'p', 'Test consent form', { margin: '0' }), finish);
  backdrop.append(card);
}
