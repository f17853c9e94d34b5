import type { DeviceShell } from '../ports';

/** A plain browser tab: no device events ever arrive. */
export const browserDevice: DeviceShell = {
  isDevice: false,
  isDesktop: false,
  onDeviceReady: () => undefined,
  onPause: () => undefined,
  onResume: () => undefined,
  onBackButton: () => undefined,
};
