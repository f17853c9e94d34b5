/*
 * Drives the device wiring through a fake shell whose events fire only when a test says so. `view`
 * stands in for the screen and `fakeDevice` for the platform, while `integrate` joins them with
 * fresh state and a spinner and calls `init`. A test must then fire 'ready', since the lifecycle
 * and back-button handlers are registered in the ready steps. Outcomes are read from the view's
 * `calls`, the device's `log`, the spinner and the state.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import type { DeviceShell, SystemBars } from '../platform/ports';
import { backButtonAction, DeviceIntegration, type BackView } from './device';
import { Spinner } from './spinner';
import { testAppState } from './test-state';

/**
 * The 'bare' popup has `closable` false, yet its `close` still records, so closing it by mistake
 * would show up in `calls`.
 */
function view(popup: 'closable' | 'bare' | 'none', menuShown: boolean) {
  const calls: string[] = [];
  const v: BackView = {
    topPopup: () =>
      popup === 'none'
        ? undefined
        : { closable: popup === 'closable', close: () => void calls.push('close') },
    mainMenuShown: () => menuShown,
    returnToMenu: () => void calls.push('menu'),
  };
  return { v, calls };
}

/** A device whose events the test fires, and whose immersive answers the test gives. */
function fakeDevice(
  options: {
    minimize?: boolean;
    desktop?: boolean;
    bars?: 'answer' | 'fail' | 'throw' | 'none';
  } = {},
) {
  // Every list starts empty, so firing an event nobody has registered for does nothing instead of
  // throwing.
  const handlers: Record<string, Array<() => void>> = {
    ready: [],
    pause: [],
    resume: [],
    back: [],
  };
  const on = (name: string) => (cb: () => void) => void handlers[name]!.push(cb);
  const device: DeviceShell = {
    isDevice: true,
    isDesktop: options.desktop ?? false,
    onDeviceReady: on('ready'),
    onPause: on('pause'),
    onResume: on('resume'),
    onBackButton: on('back'),
  };
  const log: string[] = [];
  // Stays undefined until a request returns its promise, so answering a device that was asked
  // nothing, or whose request threw, has no effect.
  let answer: (() => void) | undefined;
  const request = (name: string) => () => {
    log.push(name);
    // Thrown synchronously, after the name is logged but before a promise exists; this differs
    // from 'fail', where a promise is returned and rejected later.
    if (options.bars === 'throw') throw new Error('not allowed');
    return new Promise<void>((resolve, reject) => {
      // The outcome is held back until the test calls it, so the state between request and answer
      // can be checked.
      answer = options.bars === 'fail' ? () => reject(new Error('refused')) : resolve;
    });
  };
  const systemBars: SystemBars | undefined =
    options.bars === 'none'
      ? undefined
      : { enterImmersive: request('immersive'), showSystemUi: request('bars') };
  const platform = createFakePlatform({
    device,
    ...(systemBars && { systemBars }),
    appControl: {
      version: () => Promise.resolve('2.4.1'),
      ...(options.minimize !== false && { minimize: () => void log.push('minimize') }),
    },
  });
  const fire = (name: string) => handlers[name]!.forEach((h) => h());
  // `answer` is wrapped in a function because the variable is assigned later; returning its value
  // here would hand out undefined for good.
  return { platform, fire, log, answer: () => answer?.() };
}

function integrate(
  device: ReturnType<typeof fakeDevice>,
  stored: Record<string, string> = {},
  v?: BackView,
) {
  // Stored values go in before the state is built on the same platform.
  for (const [k, val] of Object.entries(stored)) device.platform.storageArea.data.set(k, val);
  const state = testAppState(device.platform);
  const spinner = new Spinner(() => []);
  const integration = new DeviceIntegration({
    platform: device.platform,
    state,
    spinner,
    isPro: false,
  });
  integration.init(v ?? view('none', true).v);
  return { state, spinner, integration };
}

/**
 * A zero timeout is a task of its own, so promise callbacks already queued, and those they queue
 * in turn, run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('device integration', () => {
  it.each([
    ['closable popup open', view('closable', false), 'close-popup'],
    ['popup without a close link', view('bare', true), 'stay'],
    ['round or results on screen', view('none', false), 'menu'],
    ['main menu', view('none', true), 'minimize'],
  ] as const)('back button: %s', (_, { v }, action) => {
    expect(backButtonAction(v)).toBe(action);
  });

  it('the back button closes, returns or minimises, and never falls through to the system', () => {
    // The first row has both a popup and the main menu: the popup wins, so back closes it and does
    // not minimise.
    for (const [popup, menu, expected] of [
      ['closable', true, ['close']],
      ['bare', false, []],
      ['none', false, ['menu']],
      ['none', true, ['minimize']],
    ] as const) {
      const device = fakeDevice();
      const { v, calls } = view(popup, menu);
      integrate(device, {}, v);
      device.fire('ready');
      device.fire('back');
      // With nothing stored, 'ready' also logs 'immersive', so the log is filtered: ['immersive',
      // 'minimize'] counts as ['minimize'].
      expect([...calls, ...device.log.filter((l) => l === 'minimize')]).toEqual(expected);
    }
    // Without a minimise facility the main menu's back does nothing.
    const bare = fakeDevice({ minimize: false });
    // The default view has no popup and shows the main menu, so back picks 'minimize' and finds no
    // function to call.
    integrate(bare);
    bare.fire('ready');
    expect(() => bare.fire('back')).not.toThrow();
    expect(bare.log).not.toContain('minimize');
  });

  it('a desktop shell gets no back-button rule', () => {
    const device = fakeDevice({ desktop: true });
    const { v, calls } = view('none', false);
    integrate(device, {}, v);
    device.fire('ready');
    device.fire('back');
    // On this screen a phone's back would record 'menu'; a desktop shell returns before
    // registering a handler, so `calls` stays empty.
    expect(calls).toEqual([]);
  });

  it.each([
    ['"0": no request, spinner hidden at once', { fullscreen: '0' }, [], true],
    ['"1": spinner waits for the answer', { fullscreen: '1' }, ['immersive'], false],
    ['absent: as "1"', {}, ['immersive'], false],
    [
      '"": no number, so the default, as the settings toggle shows',
      { fullscreen: '' },
      ['immersive'],
      false,
    ],
  ])('full screen at start, stored %s', async (_, stored, requests, hiddenAtOnce) => {
    const device = fakeDevice();
    const { spinner, state } = integrate(device, stored);
    expect(spinner.spinnerShown).toBe(true);
    device.fire('ready');
    expect(device.log).toEqual(requests);
    // Checked before the answer is given, which shows that with full screen on the spinner waits
    // for the platform and not merely for 'ready'.
    expect(spinner.spinnerShown).toBe(!hiddenAtOnce);
    expect(state.deviceReady.get()).toBe(true);
    device.answer();
    await settle();
    expect(spinner.spinnerShown).toBe(false);
  });

  it.each(['fail', 'throw', 'none'] as const)(
    'an immersive request that can only %s still hides the spinner',
    async (bars) => {
      const device = fakeDevice({ bars });
      const { spinner } = integrate(device);
      device.fire('ready');
      // Only 'fail' has a pending promise to reject here; with 'throw' and 'none' the spinner must
      // hide without any answer.
      device.answer();
      await settle();
      expect(spinner.spinnerShown).toBe(false);
    },
  );

  it('takes the version and follows pause and resume once ready, not before', async () => {
    const device = fakeDevice();
    const { state } = integrate(device);
    // No pause handler exists yet, so the state keeps its initial empty text.
    device.fire('pause');
    expect(state.lifecycleState.get()).toBe('');
    expect(state.deviceReady.get()).toBe(false);
    device.fire('ready');
    // The version comes through a promise, so it is not in the state right after 'ready'.
    await settle();
    expect(state.appVersion.get()).toBe('2.4.1');
    device.fire('pause');
    expect(state.lifecycleState.get()).toBe('pause');
    device.fire('resume');
    expect(state.lifecycleState.get()).toBe('resume');
  });

  it('starts advertising on the device in the free edition only', () => {
    for (const isPro of [false, true]) {
      const device = fakeDevice();
      const state = testAppState(device.platform);
      let started = 0;
      const integration = new DeviceIntegration({
        platform: device.platform,
        state,
        spinner: new Spinner(() => []),
        isPro,
        // Passed in both editions, so a count of 0 for the pro one proves that `isPro` holds the
        // steps back, not that they were missing.
        advertisingSteps: () => void started++,
      });
      integration.init(view('none', true).v);
      device.fire('ready');
      expect(started).toBe(isPro ? 0 : 1);
    }
  });
});
