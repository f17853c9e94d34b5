import { createBrowserPlatform } from './platform/browser';
import { askToKeepStorage } from './platform/browser/persistence';
import { createCapacitorPlatform, isNativePlatform } from './platform/capacitor';
import { simRequested } from './platform/sim/sim-device';
import { buildSettings } from './shell/build-settings';
import { registerSW } from 'virtual:pwa-register';
import { boot } from './shell/boot';
import { offerUpdates } from './shell/updates';
import './app.css';

// On the simulated device the maker's web site is this page's own server, which serves a
// sample house-ads page, so that every path can be tried without the network.
const simulated = simRequested(new URLSearchParams(window.location.search));
const settings = simulated ? { ...buildSettings, siteUrl: window.location.origin } : buildSettings;

const browser = createBrowserPlatform({
  storePrefix: settings.storePrefix,
  appVersion: __APP_VERSION__,
});

if (isNativePlatform()) {
  // Inside the Android shell the device facilities are its plugins'; should their chunk fail to
  // load, the game still runs as in a browser tab. The shell's files are on the device, so no
  // service worker is registered: it would only go on serving the old game after an update.
  createCapacitorPlatform(browser).then(
    (platform) => boot(platform, settings, document),
    () => boot(browser, settings, document),
  );
} else {
  const app = boot(browser, settings, document);
  // In a browser the app works offline after one visit and asks before taking a new version.
  if ('serviceWorker' in navigator) offerUpdates(registerSW, app.ui, (key) => app.tr.text(key));
  // Records and settings are worth keeping once there is a record or the game is installed.
  askToKeepStorage(window, app.state.records);
}
