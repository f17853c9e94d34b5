/*
 * Checks the device shell over a recorded App plugin whose events are fired by hand. Ready
 * handlers depend on the platform check passed to `setup`, not on a plugin event. Minimise and
 * exit are made to fail, to prove that their rejections stay inside the shell.
 */
import { describe, expect, it } from 'vitest';
import { capacitorDevice, type AppApi } from './device';
import { recordedPlugin, settle } from './recorded-plugin';

function setup(native = true) {
  const app = recordedPlugin<AppApi>({
    getInfo: () => Promise.resolve({ name: 'Tovlaro', id: 'x', build: '7', version: '2.3.4' }),
    minimizeApp: () => Promise.reject(new Error('not now')),
    exitApp: () => Promise.reject(new Error('not now')),
  });
  return { app, ...capacitorDevice(app, { isNativePlatform: () => native }) };
}

describe('capacitor device shell', () => {
  it.each([
    ['backButton', 'onBackButton'],
    ['pause', 'onPause'],
    ['resume', 'onResume'],
  ] as const)('the %s event runs the app’s handler', (event, member) => {
    const { app, device } = setup();
    let runs = 0;
    device[member](() => runs++);
    app.fire(event, { canGoBack: true });
    // The handler runs whatever `canGoBack` says, as the event's data is not passed on: two
    // events, two runs.
    app.fire(event, { canGoBack: false });
    expect(runs).toBe(2);
  });

  it('is ready on a native platform once the registering code is done, and for late handlers', async () => {
    const { device } = setup();
    const seen: string[] = [];
    device.onDeviceReady(() => seen.push('first'));
    // Pushed straight after registering, so a handler called synchronously would put `first` ahead
    // of it.
    seen.push('registered');
    await settle();
    device.onDeviceReady(() => seen.push('late'));
    await settle();
    expect(seen).toEqual(['registered', 'first', 'late']);
  });

  it('is never ready outside a native platform', async () => {
    const { device } = setup(false);
    let ready = false;
    device.onDeviceReady(() => (ready = true));
    await settle();
    expect(ready).toBe(false);
  });

  it('reports the installed version and swallows a refused minimise or exit', async () => {
    const { app, appControl } = setup();
    expect(await appControl.version()).toBe('2.3.4');
    appControl.minimize?.();
    appControl.exit?.();
    // Gives the two rejections time to surface; Vitest reports an unhandled one as an error of the
    // run.
    await settle();
    expect(app.methods()).toEqual(['getInfo', 'minimizeApp', 'exitApp']);
  });
});
