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
}
