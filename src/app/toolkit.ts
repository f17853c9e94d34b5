import Framework7 from 'framework7/lite';
import Framework7Svelte from 'framework7-svelte/shared/plugin.js';

import 'framework7/css';

let installed = false;

/** Registers the toolkit with its Svelte bindings; the components come with the popups. */
export function setUpToolkit(): void {
  if (installed) return;
  installed = true;
  Framework7.use(Framework7Svelte);
}
