/*
 * Runs the link, share, HTTP and system bar adapters over recorded plugins, and the native check
 * over a replaced global. Each adapter test gives the plugin's answer, calls the adapter once or
 * twice, then compares the recorded arguments or the outcome. Together they pin down which
 * adapters swallow a plugin's refusal (links) and which hand it to the caller (share, HTTP, system
 * bars).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { httpTimeoutMs } from '../http-body';
import { capacitorHttp, type HttpApi } from './http';
import { isNativePlatform } from './index';
import { recordedPlugin, settle } from './recorded-plugin';
import { capacitorShareSheet, type ShareApi } from './share';
import { capacitorSystemBars, type SystemBarsApi } from './system-bars';
import { capacitorUrlOpener, type LauncherApi } from './url-opener';

/**
 * A function, so that the rejected promise is made when the adapter calls it and has a handler by
 * then; one shared promise rejected at load would count as unhandled.
 */
const refused = () => Promise.reject(new Error('refused'));

describe('capacitor url opener', () => {
  it.each([
    ['https://www.quendrix.com/view/tovlaro/ads', true],
    ['http://example.com/', true],
    ['market://details?id=com.quendrix.kubaro.dice', true],
    ['mailto:support@quendrix.com', true],
    // The launcher would start the app of a bare package name.
    ['com.quendrix.kubaro.dice', false],
    ['intent://details#Intent;end', false],
    ['javascript:alert(1)', false],
  ])('%s goes to the system: %s', (url, handed) => {
    const launcher = recordedPlugin<LauncherApi>({
      openUrl: () => Promise.resolve({ completed: true }),
    });
    capacitorUrlOpener(launcher).open(url, '_system');
    // The plugin call is recorded before `open` returns, so no `settle` is needed; for a refused
    // address the empty list shows that the launcher was never reached.
    expect(launcher.calls).toEqual(handed ? [{ method: 'openUrl', args: [{ url }] }] : []);
  });

  it('changes nothing when the system cannot open a link', async () => {
    const launcher = recordedPlugin<LauncherApi>({ openUrl: refused });
    expect(() => capacitorUrlOpener(launcher).open('https://x.test/', '_blank')).not.toThrow();
    await settle();
  });
});

describe('capacitor share sheet', () => {
  it.each([
    [
      'https://play.google.com/store/apps/details?id=x',
      'https://play.google.com/store/apps/details?id=x',
    ],
    ['', undefined],
  ])('hands the payload with address %j to the sheet', async (url, sent) => {
    const share = recordedPlugin<ShareApi>({ share: () => Promise.resolve({}) });
    expect(await capacitorShareSheet(share).share({ title: 'T', text: 'Body', url })).toBe(
      'shared',
    );
    // `toEqual` treats an undefined property like a missing one, so the empty address may be sent
    // as undefined or left out.
    expect(share.calls[0]?.args).toEqual([{ title: 'T', text: 'Body', url: sent }]);
  });

  it('rejects when the sheet is dismissed', async () => {
    const share = recordedPlugin<ShareApi>({ share: refused });
    await expect(
      capacitorShareSheet(share).share({ title: 'T', text: 'Body', url: 'https://x.test/' }),
    ).rejects.toThrow('refused');
  });
});

describe('capacitor http', () => {
  // With status 404 a string skips the base64 decoding, so the markup comes back as it went in; an
  // object is turned back into JSON, and null becomes an empty text. The same status shows that an
  // error answer resolves.
  it.each([
    ['<p>ads</p>', '<p>ads</p>'],
    [{ parsed: true }, '{"parsed":true}'],
    [null, ''],
  ])('answers the status and the body %j as text', async (data, text) => {
    const http = recordedPlugin<HttpApi>({
      get: () => Promise.resolve({ status: 404, data, headers: {}, url: 'u' }),
    });
    const headers = { Accept: 'text/html' };
    expect(await capacitorHttp(http).getText('https://x.test/ads', headers)).toEqual({
      status: 404,
      text,
    });
    expect(http.calls[0]?.args).toEqual([
      {
        url: 'https://x.test/ads',
        headers,
        responseType: 'arraybuffer',
        connectTimeout: httpTimeoutMs,
        readTimeout: httpTimeoutMs,
      },
    ]);
  });

  it('rejects when no answer arrives', async () => {
    const http = recordedPlugin<HttpApi>({ get: refused });
    await expect(capacitorHttp(http).getText('https://x.test/', {})).rejects.toThrow('refused');
  });
});

describe('capacitor system bars', () => {
  it('hides and shows both bars together', async () => {
    const bars = recordedPlugin<SystemBarsApi>({
      hide: () => Promise.resolve(),
      show: () => Promise.resolve(),
    });
    // Both adapters share one recorder, so its list shows the order across them; the empty `args`
    // matter, since naming a bar would limit the request to that one.
    await capacitorSystemBars(bars).enterImmersive();
    await capacitorSystemBars(bars).showSystemUi();
    expect(bars.calls).toEqual([
      { method: 'hide', args: [] },
      { method: 'show', args: [] },
    ]);
  });

  // The adapter returns the plugin's promise without a catch, so whoever calls it has to handle
  // the rejection.
  it('passes a refusal on', async () => {
    const bars = recordedPlugin<SystemBarsApi>({ hide: refused, show: refused });
    await expect(capacitorSystemBars(bars).enterImmersive()).rejects.toThrow('refused');
  });
});

describe('native platform check', () => {
  const scope = globalThis as { Capacitor?: unknown };
  // Read while the tests are being collected, before a case replaces the global, and put back
  // after each so that no fake bridge leaks into the next.
  const before = scope.Capacitor;
  afterEach(() => {
    scope.Capacitor = before;
  });

  // A bridge without the method yields undefined through the optional call, and the comparison
  // with `true` makes that a plain false.
  it.each([
    [undefined, false],
    [{}, false],
    [{ isNativePlatform: () => false }, false],
    [{ isNativePlatform: () => true }, true],
  ])('with the bridge %o it answers %s', (bridge, native) => {
    scope.Capacitor = bridge;
    expect(isNativePlatform()).toBe(native);
  });
});
