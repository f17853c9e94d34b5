// The toolkit's Svelte bindings ship these modules without types.
declare module 'framework7-svelte/shared/plugin.js' {
  import type { Framework7Plugin } from 'framework7/types';
  const plugin: Framework7Plugin;
  export default plugin;
}

declare module 'framework7-svelte/shared/f7.js' {
  import type Framework7 from 'framework7/lite';
  export const f7: Framework7;
  export function f7ready(callback: (f7: Framework7) => void): void;
  export function f7initEvents(): void;
  export function f7init(el: HTMLElement, params: Record<string, unknown>, init: boolean): void;
  export const app: { Framework7: unknown; f7: Framework7 | undefined };
}

declare module 'framework7-svelte/shared/components-router.js' {
  const componentsRouter: unknown;
  export default componentsRouter;
}
