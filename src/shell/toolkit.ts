import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Popover from 'framework7/components/popover';
import Popup from 'framework7/components/popup';
import Toast from 'framework7/components/toast';
import Framework7Svelte from 'framework7-svelte/shared/plugin.js';

import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popover/css';
import 'framework7/components/popup/css';
import 'framework7/components/toast/css';

let installed = false;

/** Registers the toolkit with its Svelte bindings and the components the app uses. */
export function setUpToolkit(): void {
  if (installed) return;
  installed = true;
  Framework7.use([Popup, Dialog, Popover, Toast]);
  Framework7.use(Framework7Svelte);
}
