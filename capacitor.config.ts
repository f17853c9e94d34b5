import type { CapacitorConfig } from '@capacitor/cli';

// Read by the Capacitor CLI at every sync. The edition comes from the environment, as for the
// web build, so `npm run android:sync:pro` yields the pro package from the same Android project:
// android/app/build.gradle takes the application id, the app's name and the ad network's app id
// from the copy of this configuration that the sync writes into the app's assets.

const isPro = process.env.VITE_EDITION === 'pro';
const freeAppId = 'com.quendrix.tovlaro.reaction.speed';

// The ad network's published test app id; a build for the store sets the real one.
const admobTestAppId = 'ca-app-pub-3940256099942544~3347511713';

const config: CapacitorConfig = {
  appId: isPro ? `${freeAppId}.pro` : freeAppId,
  appName: isPro ? 'Tovlaro Pro' : 'Tovlaro',
  webDir: 'dist',
  // The app's own dark background, so no white flash shows before the page has drawn.
  backgroundColor: '#121212',
  android: {
    backgroundColor: '#121212',
  },
  plugins: {
    // Light icons on the dark page while the system bars are shown.
    SystemBars: { style: 'DARK' },
    // The plugin itself reads the app id from the manifest, which build.gradle fills from here.
    AdMob: { appId: process.env.ADMOB_APP_ID || admobTestAppId },
  },
};

export default config;
