import Framework7 from 'virtual:toolkit-start';
import { app as bindings, f7initEvents, f7ready, setTheme } from 'framework7-svelte/shared/f7.js';
import { toolkitTheme } from '../shared/toolkit-theme';

// The colour schemes, computed when the app is built, come first, where the toolkit would put them.
import 'virtual:toolkit-colors.css';
import 'framework7/css';

// The toolkit's start-up pass over the colour schemes is already done: they are in the sheet above.
(Framework7.prototype as unknown as { setColors(): void }).setColors = () => {};

let installed = false;

/**
 * Registers the toolkit with its Svelte bindings; the components come with the popups. The
 * bindings' own plugin also hooks their pages into the router, which comes with the popups too
 * (see `toolkit-components.ts`), so here only its start is done: the toolkit class and the
 * theme for the components, and the bindings' ready event.
 */
export function setUpToolkit(): void {
  if (installed) return;
  installed = true;
  bindings.Framework7 = Framework7;
  f7initEvents();
  bindings.theme.md = toolkitTheme.theme === 'md';
  bindings.theme.ios = !bindings.theme.md;
  f7ready(() => setTheme());
}
