/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /** '1' in a build that carries the simulated device (`?device=sim`); unset in a release. */
  readonly VITE_DEVICE_SIM?: string;
}

/** The app's version from package.json, put in by the build. */
declare const __APP_VERSION__: string;

/** The toolkit's colour schemes, computed when the app is built. */
declare module 'virtual:toolkit-colors.css';

/** The toolkit's rules on the page's root for the parts that come later, in the first sheet. */
declare module 'virtual:toolkit-page.css';

/**
 * The toolkit's core without its navigation; the parts the popups are made of; the navigation,
 * set up with the popups.
 */
declare module 'virtual:toolkit-core' {
  import Framework7 from 'framework7/lite';
  export default Framework7;
}
declare module 'virtual:toolkit-parts' {
  import type { Framework7Plugin } from 'framework7/types';
  const parts: Framework7Plugin[];
  export default parts;
}
declare module 'virtual:toolkit-navigation' {
  import type { Framework7Plugin } from 'framework7/types';
  const modules: Framework7Plugin[];
  export default modules;
}
