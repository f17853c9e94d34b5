import { houseAdSanitizer, showBoundedPictures } from '../../src/ads/house-content';
import { buildSettings } from '../../src/shared/build-settings';
import { sanitizeHelpPage } from '../../src/screens/help-page';
import {
  interceptRichTextLinks,
  richTextClass,
  type ToolkitClick,
} from '../../src/shared/rich-text';

/** `raw` puts the markup in as it is: the control that shows what the markup would do unsanitized. */
export type RenderMode = 'help' | 'house' | 'raw';

export interface Harness {
  /** Puts markup into a fresh rich-text container, as the app's views do; gives the container's number. */
  render(html: string, mode: RenderMode): number;
  /** Every address handed to the app's way out, in order. */
  opened: Array<{ url: string; target: string }>;
  /** Clicks inside a container that the toolkit's listener would route; the app's ones never are. */
  toolkitClicks: string[];
}

declare global {
  interface Window {
    harness: Harness;
  }
}

const sanitizers: Record<RenderMode, (html: string) => string> = {
  help: sanitizeHelpPage,
  house: houseAdSanitizer(buildSettings.siteUrl),
  raw: (html) => html,
};

const stage = document.getElementById('stage') as HTMLElement;
const harness: Harness = {
  opened: [],
  toolkitClicks: [],
  render(html, mode) {
    const container = document.createElement('div');
    container.className = richTextClass;
    const id = stage.children.length;
    container.dataset.container = String(id);
    stage.append(container);
    // The same step as Svelte's {@html}: the markup goes in as it is given.
    container.innerHTML = sanitizers[mode](html);
    // And, as the house ads' views do, their pictures follow once their size is known.
    if (mode === 'house') showBoundedPictures(container);
    return id;
  },
};
window.harness = harness;

interceptRichTextLinks(window, (url, target) => void harness.opened.push({ url, target }));

// The toolkit routes clicks from the document's capture phase: a link with its classes or
// `data-*` would open a popup or a page. This stands in for it and shows what it would route;
// like the toolkit, it routes no click marked `preventF7Router`.
document.addEventListener(
  'click',
  (event: ToolkitClick) => {
    if (event.preventF7Router) return;
    const target = event.target;
    if (!(target instanceof Element)) return;
    const container = target.closest('[data-container]');
    if (!container) return;
    harness.toolkitClicks.push(`${container.getAttribute('data-container')}:${target.tagName}`);
    const opener = target.closest('.popup-open, [data-popup]');
    if (opener) {
      const selector = opener.getAttribute('data-popup') || '#popup-settings';
      try {
        document.querySelector(selector)?.classList.add('modal-in');
      } catch {
        // Not a selector: the toolkit would open nothing either.
      }
    }
  },
  true,
);
