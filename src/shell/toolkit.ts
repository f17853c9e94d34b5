import Framework7 from 'framework7/lite';
import Framework7Svelte from 'framework7-svelte/shared/plugin.js';

// The colour schemes, computed when the app is built, come first, where the toolkit would put them.
import 'virtual:toolkit-colors.css';
import 'framework7/css';

// The toolkit's start-up pass over the colour schemes is already done: they are in the sheet above.
(Framework7.prototype as unknown as { setColors(): void }).setColors = () => {};

let installed = false;

/** Registers the toolkit with its Svelte bindings; the components come with the popups. */
export function setUpToolkit(): void {
  if (installed) return;
  installed = true;
  Framework7.use(Framework7Svelte);
}
