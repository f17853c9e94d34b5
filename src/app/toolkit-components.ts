import Framework7 from 'virtual:toolkit-start';
import navigation from 'virtual:toolkit-navigation';
import componentsRouter from 'framework7-svelte/shared/components-router.js';
import Accordion from 'framework7/components/accordion';
import Checkbox from 'framework7/components/checkbox';
import Dialog from 'framework7/components/dialog';
import Popover from 'framework7/components/popover';
import Popup from 'framework7/components/popup';
import Radio from 'framework7/components/radio';
import SmartSelect from 'framework7/components/smart-select';
import Toast from 'framework7/components/toast';
import Toggle from 'framework7/components/toggle';
import { f7ready } from 'framework7-svelte/shared/f7.js';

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

const components = [Popup, Dialog, Popover, Toast, Toggle, Radio, Checkbox, SmartSelect, Accordion];

interface ModularApp {
  useModule(module: unknown): void;
  params: Record<string, unknown>;
}

interface Component {
  name?: string;
  params?: Record<string, Record<string, unknown>>;
  on?: { init?: (this: unknown) => void };
}

// The navigation the popups' views and bars use; the bindings' pages go through its router.
Framework7.use(navigation);
(Framework7 as unknown as { Router: { use(module: unknown): void } }).Router.use(componentsRouter);

// For an app made before these arrived, each component is set up on the app as well; one made
// afterwards picks them up by itself.
Framework7.use(components);
f7ready((f7) => {
  const app = f7 as unknown as ModularApp & Record<string, unknown>;
  const late = (component: Component) => {
    // An app takes its components' default settings when it is made; here they are given late.
    for (const [group, defaults] of Object.entries(component.params ?? {})) {
      const own = app.params[group];
      app.params[group] = { ...defaults, ...(typeof own === 'object' ? own : {}) };
    }
    app.useModule(component);
  };
  // The app started without its navigation: each part is set up now, as the start would have.
  for (const module of navigation as Component[]) {
    late(module);
    module.on?.init?.call(app);
  }
  for (const component of components as Component[]) {
    const name = component.name ?? '';
    if (name in app) continue;
    late(component);
  }
});
