import { isOpenable } from '../platform/addresses';
import type { OpenUrl } from './device';

/** The CSS class of every container of rich text; its links are caught before the toolkit's. */
export const richTextClass = 'rich_text';

/** A click the toolkit still sees, but whose routing (pages, popups, panels) it skips. */
export type ToolkitClick = MouseEvent & { preventF7Router?: boolean };

/**
 * Links in rich text never navigate the app or drive the toolkit: a click inside rich text is
 * marked, before the toolkit's own listener on the document sees it, so the toolkit routes
 * nothing from it, and an allowed address goes to `openUrl` instead. The click itself goes on:
 * the toolkit's touch tracking must see it end, or it drops the next click elsewhere.
 */
export function interceptRichTextLinks(win: Window, openUrl: OpenUrl): void {
  win.addEventListener(
    'click',
    (event: ToolkitClick) => {
      const target = event.target as Element | null;
      if (typeof target?.closest !== 'function') return;
      const container = target.closest(`.${richTextClass}`);
      if (!container) return;
      event.preventF7Router = true;
      const link = target.closest('a');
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
