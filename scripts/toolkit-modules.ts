import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import postcss from 'postcss';
import type { Plugin } from 'vite';

// The package exports only its bundles and add-on components, so its folder is found by hand.
const root = fileURLToPath(new URL('../node_modules/framework7', import.meta.url));
const path = (file: string) => join(root, file);
const file = (file: string) => JSON.stringify(path(file));

// What of the toolkit's "lite" set the app uses, in three parts: the core, the parts the
// popups are made of, and the navigation (links, router, views, bars) that only the popups use.
// Each is run in a task of its own.
const core = {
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
const parts = {
  Popup: 'popup',
  Dialog: 'dialog',
  Popover: 'popover',
  Toast: 'toast',
  Toggle: 'toggle',
  Radio: 'radio',
  Checkbox: 'checkbox',
  SmartSelect: 'smart-select',
  Accordion: 'accordion',
};
// Parts the popups draw with the toolkit's classes alone, without its code.
const styledOnly = ['chip'];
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

const partSheets = [...Object.values(parts), ...styledOnly].map(
  (name) => `components/${name}/${name}.css`,
);

const imports = (modules: Record<string, string>) =>
  Object.entries(modules)
    .map(([name, module]) => `import ${name} from ${file(module)};`)
    .join('\n');

// What the root element (and any dark or coloured element) is: rules that select nothing more
// set values every element on the page inherits.
const pageWide = /^(?::root|html|\.ios|\.md|\.dark|\[class\*=["']?color-["']?\])+$/;
const subjects = (selector: string) =>
  selector.split(',').map(
    (one) =>
      one
        .trim()
        .split(/[\s>+~]+/)
        .pop() ?? '',
  );

/** Whether a rule of a part's sheet applies to the page itself rather than to the part. */
function onPage(rule: postcss.Rule): boolean {
  return subjects(rule.selector).every((subject) => pageWide.test(subject));
}

/** The rules of a part's sheet that apply to the page itself (`page`), or all the others. */
export function pageRules(css: string, page: boolean): string {
  const sheet = postcss.parse(css);
  // Animations are the parts' own.
  sheet.walkAtRules(/keyframes$/, (keyframes) => {
    if (page) keyframes.remove();
  });
  sheet.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as postcss.AtRule).name))
      return;
    if (onPage(rule) !== page) rule.remove();
  });
  sheet.walkAtRules((at) => {
    if (at.nodes?.length === 0) at.remove();
  });
  return sheet.toString();
}

/**
 * The toolkit's core without its navigation, as `virtual:toolkit-core`; the parts of the popups
 * as `virtual:toolkit-parts`, with their sheets; and the navigation as
 * `virtual:toolkit-navigation`, to be set up on the running app with the popups. The first
 * screen is a plain layout with no links or routes, so none of it need load before it.
 *
 * The parts' sheets come with their code, after the menu has been painted, except for their
 * rules on the page's root (their custom properties): added late, a value on the root has the
 * browser work out the style of every element on the page again. Those are in the page's first
 * sheet, as `virtual:toolkit-page.css`.
 */
export function toolkitModules(): Plugin {
  const ids = ['virtual:toolkit-core', 'virtual:toolkit-parts', 'virtual:toolkit-navigation'];
  const pageSheet = 'virtual:toolkit-page.css';
  const sheets = new Set(partSheets.map(path));
  return {
    name: 'toolkit-modules',
    enforce: 'pre',
    resolveId: (source) => {
      if (source === pageSheet) return pageSheet;
      return ids.includes(source) ? `\0${source}` : undefined;
    },
    load(id) {
      if (id === '\0virtual:toolkit-core') {
        const modules = Object.keys(core).filter((name) => name !== 'Framework7');
        return `${imports(core)}\nFramework7.use([${modules.join(', ')}]);\nexport default Framework7;\n`;
      }
      if (id === '\0virtual:toolkit-parts') {
        const code = Object.entries(parts).map(
          ([name, part]) => `import ${name} from ${file(`components/${part}/${part}.js`)};`,
        );
        const css = partSheets.map((sheet) => `import ${file(sheet)};`);
        return `${[...code, ...css].join('\n')}\nexport default [${Object.keys(parts).join(', ')}];\n`;
      }
      if (id === '\0virtual:toolkit-navigation') {
        return `${imports(navigation)}\nexport default [${Object.keys(navigation).join(', ')}];\n`;
      }
      if (id === pageSheet) {
        return partSheets
          .map((sheet) => pageRules(readFileSync(path(sheet), 'utf8'), true))
          .join('\n');
      }
      return undefined;
    },
    transform(code, id) {
      if (!sheets.has(id.split('?')[0] ?? '')) return undefined;
      return { code: pageRules(code, false), map: null };
    },
  };
}

/**
 * The toolkit's three chunks are run a painted frame apart, each asked for once the one before
 * has run; their downloads need not wait so. The first one's import has the browser fetch the
 * other two (with the chunks they share with the popups, and the parts' sheet) with it, without
 * running them, so that a slow network costs one round trip for the toolkit, not three. The
 * sheet may come early: none of its rules selects an element already on the page.
 */
export function toolkitPreload(): Plugin {
  const source = (name: string) => `/src/app/${name}.ts`;
  const first = source('toolkit-core');
  const later = [source('toolkit-parts'), source('toolkit-start')];
  let firstFile: string | undefined;
  let laterFiles: string[] = [];
  return {
    name: 'toolkit-preload',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (file, deps) =>
            file === firstFile ? [...new Set([...deps, ...laterFiles])] : deps,
        },
      },
    }),
    generateBundle: {
      // Before the build writes each import's list of files to fetch with it.
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const named = (id: string) =>
          chunks.find((chunk) =>
            chunk.moduleIds.some((module) => module.replaceAll('\\', '/').endsWith(id)),
          );
        firstFile = named(first)?.fileName;
        const starts = later.map(named);
        if (!firstFile || starts.some((chunk) => !chunk))
          throw new Error("The toolkit's chunks are no longer where its preload looks for them.");
        // Their own imports too, but for what is on the page before them.
        const page = new Set(chunks.filter((chunk) => chunk.isEntry).map((c) => c.fileName));
        const files = new Set<string>();
        const add = (file: string) => {
          if (files.has(file) || page.has(file) || file === firstFile) return;
          files.add(file);
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk') return;
          chunk.imports.forEach(add);
          chunk.viteMetadata?.importedCss.forEach((sheet) => files.add(sheet));
        };
        starts.forEach((chunk) => chunk && add(chunk.fileName));
        laterFiles = [...files];
      },
    },
  };
}
