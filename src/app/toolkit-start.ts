import Framework7 from './toolkit-core';
import './toolkit-parts';
import navigation from 'virtual:toolkit-navigation';
import componentsRouter from 'framework7-svelte/shared/components-router.js';
import { app as bindings, f7init, f7initEvents } from 'framework7-svelte/shared/f7.js';
import type { StartPace } from '../shared/after-paint';
import type { ToolkitApp } from './toolkit-app';

/** What the toolkit's app is made with: the app's name, theme and input settings. */
export type ToolkitParams = Record<string, unknown>;

// The bindings' pages go through the navigation's router.
Framework7.use(navigation);
(Framework7 as unknown as { Router: { use(module: unknown): void } }).Router.use(componentsRouter);

/**
 * Makes the toolkit's app on the page's root, as the bindings' own app component would: the
 * popups' components find it through the bindings from then on. The main menu is drawn without
 * it, so it comes with the popups, after the menu has been painted. The app is made in one frame,
 * started in the next, and handed on in the one after, as each is long enough by itself on a
 * slow phone.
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
  await pace.next();
  return app;
}
