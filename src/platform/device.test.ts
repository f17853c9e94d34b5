/*
 * Holds the in-memory device shell and the Android adapter to one contract, so tests built on the
 * fake also speak for the adapter. A factory wraps either shell in a Rig, and the tests touch only
 * that. A test makes a fresh rig, adds handlers or asks a question, calls settle so that
 * asynchronous work can finish, then compares what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { capacitorDevice } from './capacitor/device';
import { FakeDeviceShell, fakeAppControl, type DeviceEvent } from './fakes/fake-device';
import { FakeTime } from './fakes/fake-time';
import type { AppControl, DeviceShell } from './ports';
import { simApp } from './sim/sim-app';

/** A device shell and the system behind it: readiness, its events, and time for its answers. */
interface Rig {
  device: DeviceShell;
  appControl: AppControl;
  becomeReady: () => void;
  fire: (event: DeviceEvent) => void;
  settle: () => Promise<void>;
}

/**
 * Lets promise chains up to about twenty steps deep finish without any real time passing.
 */
const ticks = async () => {
  for (let tick = 0; tick < 20; tick++) await Promise.resolve();
};

function fake(): Rig {
  const device = new FakeDeviceShell();
  return {
    device,
    appControl: fakeAppControl('2.3.4'),
    becomeReady: () => device.becomeReady(),
    fire: (event) => device.fire(event),
    settle: ticks,
  };
}

function android(): Rig {
  const time = new FakeTime();
  const app = simApp(time, '2.3.4');
  // The shell's bridge is up before the app's code runs: the device is ready from the start.
  const shell = capacitorDevice(app, { isNativePlatform: () => true });
  const events = { pause: 'pause', resume: 'resume', back: 'backButton' } as const;
  return {
    ...shell,
    becomeReady: () => undefined,
    fire: (event) => app.fire(events[event]),
    async settle() {
      // Goes one millisecond at a time and drains promises after each step, so a timer set by a
      // promise continuation can still fall due in a later step. A single advance of 100 would be
      // over before such a continuation ran.
      for (let ms = 0; ms < 100; ms++) {
        time.advance(1);
        await ticks();
      }
    },
  };
}

// The game's tests drive a fake device shell where the app has the Android adapter.
describe.each([
  ['in-memory fake', fake],
  ['Android adapter over the simulated App plugin', android],
])('%s device shell', (_, make) => {
  it('is a device; its ready handlers run after the code that adds them, and late ones too', async () => {
    const { device, becomeReady, settle } = make();
    expect([device.isDevice, device.isDesktop]).toEqual([true, false]);
    const seen: string[] = [];
    device.onDeviceReady(() => seen.push('first'));
    // Must be recorded before 'first', so a shell that is ready from the start, as the Android rig
    // is, may not call the handler inside onDeviceReady.
    seen.push('added');
    becomeReady();
    await settle();
    device.onDeviceReady(() => seen.push('late'));
    await settle();
    expect(seen).toEqual(['added', 'first', 'late']);
  });

  it.each(['pause', 'resume', 'back'] as const)(
    'each %s runs every handler for it, once per event',
    async (event) => {
      const { device, fire, settle } = make();
      const runs: string[] = [];
      const on = { pause: 'onPause', resume: 'onResume', back: 'onBackButton' } as const;
      device[on[event]](() => runs.push('one'));
      device[on[event]](() => runs.push('two'));
      await settle();
      fire(event);
      fire(event);
      // Nothing settles after fire, so the handlers have to run synchronously inside it.
      expect(runs).toEqual(['one', 'two', 'one', 'two']);
    },
  );

  it('reports the installed version, and takes a minimise or an exit without an answer', async () => {
    const { appControl, settle } = make();
    let version = '';
    // Not awaited here, because an answer that waits on the fake clock can come only while settle
    // moves that clock.
    void appControl.version().then((v) => (version = v));
    await settle();
    expect(version).toBe('2.3.4');
    expect(appControl.minimize?.()).toBeUndefined();
    expect(appControl.exit?.()).toBeUndefined();
  });
});
