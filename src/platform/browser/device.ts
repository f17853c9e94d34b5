import type { DeviceShell } from '../ports';

/**
 * A browser tab or installed web app: no device is ever ready, there is no back button of the
 * device's, and the page going hidden (another app, another tab, the screen off) is its pause.
 */
export function browserDevice(doc: Document): DeviceShell {
  const onVisibility = (hidden: boolean, callback: () => void) =>
    doc.addEventListener('visibilitychange', () => {
      if ((doc.visibilityState === 'hidden') === hidden) callback();
    });
  return {
    isDevice: false,
    isDesktop: false,
    onDeviceReady: () => undefined,
    onPause: (callback) => onVisibility(true, callback),
    onResume: (callback) => onVisibility(false, callback),
    onBackButton: () => undefined,
  };
}
