import { isOpenable } from '../platform/addresses';
import type { OpenUrl } from './device';

/** The CSS class of every container of rich text; its links are caught before the toolkit's. */
export const richTextClass = 'rich_text';

/**
 * Links in rich text never navigate the app or drive the toolkit: a click on one is stopped
 * before anything else sees it (the toolkit routes clicks from the document's capture phase)
 * and an allowed address goes to `openUrl` instead.
 */
export function interceptRichTextLinks(win: Window, openUrl: OpenUrl): void {
  win.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (typeof target?.closest !== 'function') return;
      const container = target.closest(`.${richTextClass}`);
      if (!container) return;
      const link = target.closest('a');
      event.stopPropagation();
      if (!link || !container.contains(link)) return;
      event.preventDefault();
      const href = link.getAttribute('href')?.trim() ?? '';
      if (!isOpenable(href)) return;
      // Handed on as a URL parser reads it, without the stray spaces or tabs markup may hold.
      const address = new URL(href).href;
      openUrl(address, address.startsWith('market:') ? '_market' : '_system');
    },
    true,
  );
}
