import Framework7 from 'virtual:toolkit-start';
import navigation from 'virtual:toolkit-navigation';
import componentsRouter from 'framework7-svelte/shared/components-router.js';
import { app as bindings, f7init, f7initEvents } from 'framework7-svelte/shared/f7.js';
import Accordion from 'framework7/components/accordion';
import Checkbox from 'framework7/components/checkbox';
import Dialog from 'framework7/components/dialog';
import Popover from 'framework7/components/popover';
import Popup from 'framework7/components/popup';
import Radio from 'framework7/components/radio';
import SmartSelect from 'framework7/components/smart-select';
import Toast from 'framework7/components/toast';
import Toggle from 'framework7/components/toggle';
import type { StartPace } from '../shared/after-paint';
import type { ToolkitApp } from './toolkit-app';

import 'framework7/components/accordion/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/chip/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popover/css';
import 'framework7/components/popup/css';
import 'framework7/components/radio/css';
import 'framework7/components/smart-select/css';
import 'framework7/components/toast/css';
import 'framework7/components/toggle/css';

/** What the toolkit's app is made with: the app's name, theme and input settings. */
export type ToolkitParams = Record<string, unknown>;

// The toolkit's start-up pass over the colour schemes is already done: they are in the page's
// first sheet.
(Framework7.prototype as unknown as { setColors(): void }).setColors = () => {};
// Everything the popups use is known to the toolkit before its app is made, so the app sets
// each part up itself; the bindings' pages go through the navigation's router.
Framework7.use(navigation);
(Framework7 as unknown as { Router: { use(module: unknown): void } }).Router.use(componentsRouter);
Framework7.use([Popup, Dialog, Popover, Toast, Toggle, Radio, Checkbox, SmartSelect, Accordion]);

/**
 * Makes the toolkit's app on the page's root, as the bindings' own app component would: the
 * popups' components find it through the bindings from then on. The main menu is drawn without
 * it, so it comes with the popups, after the menu has been painted. The app is made in one frame
 * and started in the next, as each is long enough by itself on a slow phone.
 */
export async function startToolkit(
  root: HTMLElement,
  params: ToolkitParams,
  pace: Pick<StartPace, 'next'>,
): Promise<ToolkitApp> {
  await pace.next();
  bindings.Framework7 = Framework7;
  f7initEvents();
  f7init(root, { ...params, routes: [] }, false);
  const app = bindings.f7 as unknown as ToolkitApp & { init(el: HTMLElement): void };
  await pace.next();
  app.init(root);
  // The toolkit holds every transition still until a frame after its start, as it would draw
  // the page then; this page was drawn long before, and a popup opened at once must slide in
  // (and so end its opening) as any other.
  root.classList.remove('framework7-initializing');
  return app;
}
