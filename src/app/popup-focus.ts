import type { ModalEvents } from './screen-watch.svelte';

/** What can take the focus inside a popup, in Tab order. */
const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** A popup is named by the title in its bar. */
function nameByTitle(el: HTMLElement): void {
  const title = el.querySelector('.navbar .title');
  if (!title || el.hasAttribute('aria-label')) return;
  title.id ||= `${el.id || 'popup'}-title`;
  el.setAttribute('aria-labelledby', title.id);
}

const shownIn = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );

/**
 * The focus follows the popups, as in a modal dialog: an opening popup takes it, Tab and
 * Shift+Tab go round inside the popup on top, and a closed popup gives it back to the control
 * that had it before.
 */
export function popupFocus(doc: Document, toolkit: ModalEvents): void {
  const openers = new Map<HTMLElement, Element | null>();
  const top = () => [...doc.querySelectorAll<HTMLElement>('.popup.modal-in')].pop();
  toolkit.on('popupOpen', ({ el }) => {
    openers.set(el, doc.activeElement);
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.tabIndex = -1;
    nameByTitle(el);
  });
  toolkit.on('popupOpened', ({ el }) => {
    // A frame built as the popup opened has its title only now.
    nameByTitle(el);
    // The popup itself, so that its title is read first and Tab goes to its first control.
    if (!el.contains(doc.activeElement)) el.focus({ preventScroll: true });
  });
  toolkit.on('popupClosed', ({ el }) => {
    const opener = openers.get(el);
    openers.delete(el);
    const over = top();
    if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
    if (over && !over.contains(opener)) return;
    opener.focus({ preventScroll: true });
  });
  // The toolkit's pick lists open from links without an address, which take neither the focus
  // nor Enter: they are made buttons for the keyboard. Its toggles carry no text of their own:
  // each is named by its list item's title.
  toolkit.on('popupOpened', ({ el }) => {
    for (const link of el.querySelectorAll('a.smart-select:not([href])')) {
      link.setAttribute('tabindex', '0');
      link.setAttribute('role', 'button');
    }
    // A page with nothing to focus still scrolls by keys once it can take the focus itself.
    for (const page of el.querySelectorAll<HTMLElement>('.page-content')) {
      if (!page.querySelector(focusable)) page.tabIndex = 0;
    }
    for (const input of el.querySelectorAll('.item-content .toggle input')) {
      const title = input.closest('.item-content')?.querySelector('.item-title');
      if (!title) continue;
      title.id ||= `${input.closest('.toggle')?.id ?? 'toggle'}-title`;
      input.setAttribute('aria-labelledby', title.id);
    }
  });
  doc.addEventListener('keydown', (e) => {
    const target = e.target;
    if (
      (e.key === 'Enter' || e.key === ' ') &&
      target instanceof HTMLElement &&
      target.matches('a[role=button]:not([href])')
    ) {
      e.preventDefault();
      target.click();
    }
  });
  doc.addEventListener('keydown', (e) => {
    const popup = e.key === 'Tab' ? top() : undefined;
    if (!popup) return;
    const items = shownIn(popup);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    const at = doc.activeElement;
    const inside = at instanceof HTMLElement && popup.contains(at) && at !== popup;
    if (e.shiftKey && (!inside || at === first)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (!inside || at === last)) {
      e.preventDefault();
      first.focus();
    }
  });
}
