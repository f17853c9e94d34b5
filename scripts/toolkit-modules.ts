import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

// The package exports only its bundles and add-on components, so its folder is found by hand.
const root = fileURLToPath(new URL('../node_modules/framework7', import.meta.url));
const file = (path: string) => JSON.stringify(join(root, path));

// What the toolkit's "lite" set is made of, split in two: what the first screen needs, and the
// navigation (links, router, views, bars) that only the popups use.
const start = {
  Framework7: 'components/app/app-class.js',
  Device: 'modules/device/device.js',
  Support: 'modules/support/support.js',
  Utils: 'modules/utils/utils.js',
  Resize: 'modules/resize/resize.js',
  Touch: 'modules/touch/touch.js',
  Store: 'modules/store/store.js',
  Statusbar: 'components/statusbar/statusbar.js',
  TouchRipple: 'components/touch-ripple/touch-ripple.js',
  TouchHighlight: 'components/touch-highlight/touch-highlight.js',
  Modal: 'components/modal/modal.js',
};
const navigation = {
  Clicks: 'modules/clicks/clicks.js',
  Router: 'modules/router/router.js',
  History: 'modules/history/history.js',
  ServiceWorker: 'modules/service-worker/service-worker.js',
  View: 'components/view/view.js',
  Navbar: 'components/navbar/navbar.js',
  Toolbar: 'components/toolbar/toolbar.js',
  Subnavbar: 'components/subnavbar/subnavbar.js',
};

const imports = (modules: Record<string, string>) =>
  Object.entries(modules)
    .map(([name, path]) => `import ${name} from ${file(path)};`)
    .join('\n');

/**
 * The toolkit's core without its navigation, as `virtual:toolkit-start`, and the navigation as
 * `virtual:toolkit-navigation`, to be set up on the running app with the popups. The first
 * screen is a plain layout with no links or routes, so the router (a sixth of the start's
 * script) need not load before it.
 */
export function toolkitModules(): Plugin {
  const ids = ['virtual:toolkit-start', 'virtual:toolkit-navigation'];
  return {
    name: 'toolkit-modules',
    enforce: 'pre',
    resolveId: (source) => (ids.includes(source) ? `\0${source}` : undefined),
    load(id) {
      if (id === '\0virtual:toolkit-start') {
        const modules = Object.keys(start).filter((name) => name !== 'Framework7');
        return `${imports(start)}\nFramework7.use([${modules.join(', ')}]);\nexport default Framework7;\n`;
      }
      if (id === '\0virtual:toolkit-navigation') {
        return `${imports(navigation)}\nexport default [${Object.keys(navigation).join(', ')}];\n`;
      }
      return undefined;
    },
  };
}
