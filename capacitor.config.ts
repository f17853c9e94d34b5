import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Read by the Capacitor CLI at every sync. The edition comes from the environment, as for the
// web build, so `npm run android:sync:pro` yields the pro package from the same Android project:
// android/app/build.gradle takes the application id, the app's name, the edition (its product
// flavor) and the ad network's app id from the copy of this configuration that the sync writes
// into the app's assets.

const isPro = process.env.VITE_EDITION === 'pro';
const freeAppId = 'com.quendrix.tovlaro.reaction.speed';

// The ad network's published test app id; a build for the store sets the real one.
const admobAppId = process.env.ADMOB_APP_ID || 'ca-app-pub-3940256099942544~3347511713';

/** Plugins that only the free edition carries: the ad network's SDK and its consent form. */
export const adPlugins = ['@capacitor-community/admob'];

// The pro package leaves the ad network out of the Android build altogether, so neither its SDK
// nor what that SDK declares (the advertising-ID permission) reaches it. Every other dependency
// stays a candidate: the CLI keeps those that are Capacitor plugins, as it does by default.
const packageJson = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as {
  dependencies?: Record<string, string>;
};
const proPlugins = Object.keys(packageJson.dependencies ?? {}).filter(
  (name) => !adPlugins.includes(name),
);

const config: CapacitorConfig = {
  appId: isPro ? `${freeAppId}.pro` : freeAppId,
  appName: isPro ? 'Tovlaro Pro' : 'Tovlaro',
  webDir: 'dist',
  // The app's own dark background, so no white flash shows before the page has drawn.
  backgroundColor: '#121212',
  android: {
    backgroundColor: '#121212',
    // The Gradle product flavor of the edition: its manifest adds the ad network's app id (free)
    // or strips the advertising-ID permission (pro). `cap run` builds this flavor.
    flavor: isPro ? 'pro' : 'free',
    ...(isPro ? { includePlugins: proPlugins } : {}),
  },
  plugins: {
    // Light icons on the dark page while the system bars are shown.
    SystemBars: { style: 'DARK' },
    // The plugin itself reads the app id from the manifest, which build.gradle fills from here.
    // The units are the web build's own (the same environment), here only so that Gradle can
    // refuse a release that would show test ads; unset, the web build takes the test units.
    ...(isPro
      ? {}
      : {
          AdMob: {
            appId: admobAppId,
            bannerAdUnit: process.env.VITE_BANNER_AD_UNIT || undefined,
            interstitialAdUnit: process.env.VITE_INTERSTITIAL_AD_UNIT || undefined,
          },
        }),
  },
};

export default config;
