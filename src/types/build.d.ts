/// <reference types="vite-plugin-pwa/client" />

/** The app's version from package.json, put in by the build. */
declare const __APP_VERSION__: string;

/** The toolkit's colour schemes, computed when the app is built. */
declare module 'virtual:toolkit-colors.css';
