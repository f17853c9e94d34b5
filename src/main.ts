import { createBrowserPlatform } from './platform/browser';
import { buildSettings } from './shell/build-settings';
import { boot } from './shell/boot';
import './app.css';

boot(
  createBrowserPlatform({ storePrefix: buildSettings.storePrefix, appVersion: __APP_VERSION__ }),
  buildSettings,
  document,
);
