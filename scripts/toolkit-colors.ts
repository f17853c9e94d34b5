import type { Plugin } from 'vite';

const cssId = 'virtual:toolkit-colors.css';
const stubId = '\0toolkit-material-colors';

/**
 * The toolkit works out its Material colour schemes (light, dark, and one per named colour) from
 * the app's colours every time the app starts: about half a second of a phone's CPU, and the
 * colour science library that does it. The colours are fixed when the app is built, so the
 * toolkit's own routine runs here once, its sheet is served as `virtual:toolkit-colors.css`, and
 * the library stays out of the bundle (the app skips the start-up pass, see `toolkit.ts`).
 */
export function toolkitColors(params: { theme: string; colors: Record<string, string> }): Plugin {
  let sheet: Promise<string> | undefined;
  const computeSheet = async () => {
    const { default: Framework7 } = await import('framework7/lite');
    // An app that is never started: it only gathers the default colours under the app's own.
    const app = new Framework7({ ...params, init: false }) as unknown as {
      colors: Record<string, string>;
      mdColorScheme: string;
      utils: { colorThemeCSSStyles(colors: object, scheme: string): string };
    };
    (Framework7 as unknown as { instance?: unknown }).instance = undefined;
    // The app sets no colour class of its own (`color-red` and the like), so only its primary
    // colour's schemes are drawn: the other fourteen would be 6 KB gz of rules nothing uses.
    return app.utils.colorThemeCSSStyles({ primary: app.colors.primary }, app.mdColorScheme);
  };
  return {
    name: 'toolkit-colors',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === cssId) return cssId;
      // Only the start-up pass uses the colour science; nothing in the app calls it.
      if (
        source === './material-colors.js' &&
        importer?.replaceAll('\\', '/').includes('/framework7/shared/')
      ) {
        return stubId;
      }
      return undefined;
    },
    load(id) {
      if (id === cssId) return (sheet ??= computeSheet());
      if (id === stubId) {
        return 'export function materialColors() { throw new Error("The colour schemes are computed when the app is built."); }';
      }
      return undefined;
    },
  };
}
