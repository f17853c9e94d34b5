import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes/fake-platform';
import type { DeviceShell, SystemBars } from '../platform/ports';
import { backButtonAction, createOpenUrl, DeviceIntegration, type BackView } from './device';
import { isOpenable } from '../platform/addresses';
import { Spinner } from './spinner';
import { testAppState } from './test-state';
import { ConstantValue } from './stores';

const store = 'https://store.example/details?id=';

describe('openUrl', () => {
  it.each([
    [
      'store-app link to a package',
      'market://details?id=com.a.b',
      '_market',
      store + 'com.a.b',
      '_system',
    ],
    [
      'web page from markup',
      'https://example.com/x',
      '_market',
      'https://example.com/x',
      '_system',
    ],
    ['the app’s own link', 'https://example.com/x', '_system', 'https://example.com/x', '_system'],
    [
      'store-app link, other target',
      'market://details?id=com.a',
      '_system',
      'market://details?id=com.a',
      '_system',
    ],
    ['other targets unchanged', 'http://example.com', '_blank', 'http://example.com', '_blank'],
    ['mail', 'mailto:a@b.c?subject=Hi', '_system', 'mailto:a@b.c?subject=Hi', '_system'],
    [
      'any other store-app link for the store app: unchanged, to the system',
      'market://search?q=dice',
      '_market',
      'market://search?q=dice',
      '_system',
    ],
    ['a phone number', 'tel:+7 495 123-45-67', '_system', 'tel:+7 495 123-45-67', '_system'],
  ])('%s', (_, url, target, openedUrl, openedTarget) => {
    const opened: unknown[] = [];
    const openUrl = createOpenUrl(
      { open: (u, t, o) => void opened.push([u, t, o]) },
      new ConstantValue(store),
    );
    openUrl(url, target, 'location=no');
    expect(opened).toEqual([[openedUrl, openedTarget, 'location=no']]);
  });

  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<b>',
    'file:///etc/passwd',
    'intent://x',
    'relative/page',
    'market://launch?id=com.a.b',
    'mailto:a@b.c?bcc=c@d.e',
    'mailto:a@b.c?attach=/sdcard/x',
    'tel:*2767*3855%23',
    '',
  ])('never hands on %j', (url) => {
    const opened: string[] = [];
    const openUrl = createOpenUrl({ open: (u) => void opened.push(u) }, new ConstantValue(store));
    openUrl(url, '_system');
    openUrl(url, '_market');
    expect(opened).toEqual([]);
  });

  it.each([
    ['https://example.com/a?b=c#d', true],
    ['http://example.com', true],
    ['  https://example.com/  ', true],
    ['htt ps://evil.test/', false],
    ['https ://evil.test/', false],
    ['//evil.test/', false],
    ['/view/tovlaro/ads', false],
    ['https:', false],
    ['mailto:a@b.c', true],
    ['mailto:a@b.c?subject=Hi%20there&body=Line%0D%0ALine', true],
    ['MAILTO:a@b.c?Subject=Hi', true],
    ['mailto:', false],
    ['mailto:?subject=Hi', false],
    ['mailto:not-an-address', false],
    ['mailto:a@b.c,c@d.e', true],
    ['mailto:a@b.c%2Cc@d.e', true],
    ['mailto:a@b.c,not-an-address', false],
    ['mailto:a@b.c?bcc=c@d.e', false],
    ['mailto:a@b.c?cc=c@d.e&subject=Hi', true],
    ['mailto:a@b.c?cc=c@d.e%0D%0ABcc:x@y.z', false],
    ['mailto:a@b.c?cc=not-an-address', false],
    ['mailto:a@b.c?to=c@d.e', true],
    ['mailto:a@b.c?attachment=/sdcard/x', false],
    ['mailto:a@b.c?in-reply-to=x', false],
    ['mailto:a@b.c?subject=Hi&subject=Again', false],
    ['mailto:a@b.c?subject=Hi%0D%0ABcc:%20c@d.e', false],
    ['mailto:a@b.c?subject=Hi%0ABcc:c@d.e', false],
    ['mailto:a@b.c?SUBJECT=Hi%0D%0ABcc:c@d.e', false],
    ['mailto:a@b.c?subject=Hi&Subject=Again', false],
    ['mailto:a@b.c?attach=/etc/passwd', false],
    ['market://details?id=com.a.b', true],
    ['market://details?id=com.a_b.c2', true],
    ['market://launch?id=com.a.b', false],
    ['market://search?q=dice', true],
    ['market://search?q=', false],
    ['market://details?id=com.a.b&referrer=utm_source%3Dsite', true],
    ['market://dev?id=123', false],
    ['tel:+74951234567', true],
    ['tel:+7%20(495)%20123-45-67', true],
    ['tel:', false],
    ['tel:*%2306%23', false],
    ['tel:%2A2767%2A3855%23', false],
    ['tel:123,456', false],
    ['tel:123;ext=4', false],
    ['tel:123?x=1', false],
    ['market://details?id=', false],
    ['market://details?id=com.a.b&launch=true', false],
    ['market://details?id=com.a.b&id=com.c.d', false],
    ['market://details/x?id=com.a.b', false],
    ['market:details?id=com.a.b', false],
    ['market://details?id=../x', false],
  ])('isOpenable(%j) is %s', (url, openable) => {
    expect(isOpenable(url)).toBe(openable);
  });

  it('a link the system cannot open changes nothing', () => {
    const openUrl = createOpenUrl(
      {
        open: () => {
          throw new Error('no handler');
        },
      },
      new ConstantValue(store),
    );
    expect(() => openUrl('mailto:a@b.c', '_system')).not.toThrow();
  });
});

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
  let answer: (() => void) | undefined;
  const request = (name: string) => () => {
    log.push(name);
    if (options.bars === 'throw') throw new Error('not allowed');
    return new Promise<void>((resolve, reject) => {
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
  return { platform, fire, log, answer: () => answer?.() };
}

function integrate(
  device: ReturnType<typeof fakeDevice>,
  stored: Record<string, string> = {},
  v?: BackView,
) {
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
      expect([...calls, ...device.log.filter((l) => l === 'minimize')]).toEqual(expected);
    }
    // Without a minimise facility the main menu's back does nothing.
    const bare = fakeDevice({ minimize: false });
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
      device.answer();
      await settle();
      expect(spinner.spinnerShown).toBe(false);
    },
  );

  it('takes the version and follows pause and resume once ready, not before', async () => {
    const device = fakeDevice();
    const { state } = integrate(device);
    device.fire('pause');
    expect(state.lifecycleState.get()).toBe('');
    expect(state.deviceReady.get()).toBe(false);
    device.fire('ready');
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
        advertisingSteps: () => void started++,
      });
      integration.init(view('none', true).v);
      device.fire('ready');
      expect(started).toBe(isPro ? 0 : 1);
    }
  });
});
