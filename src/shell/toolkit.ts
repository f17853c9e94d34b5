import Framework7 from 'framework7/lite';
import Popup from 'framework7/components/popup';
import Framework7Svelte from 'framework7-svelte/shared/plugin.js';

import 'framework7/css';
import 'framework7/components/popup/css';

let installed = false;

/** Registers the toolkit with its Svelte bindings and the components the app uses. */
export function setUpToolkit(): void {
  if (installed) return;
  installed = true;
  Framework7.use([Popup]);
  Framework7.use(Framework7Svelte);
}
