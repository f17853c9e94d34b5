/*
 * Checks how the HTTP clients turn a response into text, give up on a stalled request and apply a
 * byte limit. A `via` function turns a Served description into a fake transport and builds the
 * client under test over it, so the same cases run against different stacks. Two kinds of time are
 * in play: the FakeTime handed to the client decides when a request times out, while settle uses a
 * real timer to let promises and streams move on.
 */
import { describe, expect, it } from 'vitest';
import { browserHttp } from './browser/http';
import { capacitorHttp, type HttpApi } from './capacitor/http';
import { FakeTime } from './fakes/fake-time';
import { httpTimeoutMs } from './http-body';
import { simHttp } from './sim/sim-http';

/**
 * The decoding test expects these two byte lists and the UTF-8 one below to give the same word, so
 * a wrongly chosen charset shows up as different text.
 */
const privet1251 = [0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2];
const privetKoi8 = [0xf0, 0xd2, 0xc9, 0xd7, 0xc5, 0xd4];
const privetUtf8 = [...new TextEncoder().encode('Привет')];
/**
 * A real timer fires only after the queued promise callbacks have run, and it leaves the FakeTime
 * where it is.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A page as the browser's fetch or the native HTTP stack would hand it over. */
interface Served {
  /** 200 unless given. */
  status?: number;
  bytes?: number[];
  contentType?: string;
  /** No headers ever, or headers and then a body that never ends. */
  stall?: 'headers' | 'body';
}

function viaFetch(served: Served, time: FakeTime) {
  const aborted: string[] = [];
  const fetchFn = ((url: string, init?: RequestInit) => {
    // Records the abort so that the timeout test can tell a cancelled request from one that was
    // merely abandoned.
    init?.signal?.addEventListener('abort', () => aborted.push(url));
    if (served.stall === 'headers') return new Promise(() => undefined);
    const body =
      served.stall === 'body'
        ? new ReadableStream({ pull: () => new Promise(() => undefined) })
        : new Uint8Array(served.bytes ?? []);
    const headers = new Headers(served.contentType ? { 'Content-Type': served.contentType } : {});
    return Promise.resolve(new Response(body, { status: served.status ?? 200, headers }));
  }) as unknown as typeof fetch;
  return { http: browserHttp(fetchFn, time), aborted };
}

function viaNative(served: Served, time: FakeTime) {
  // A plain object answers only to this exact lower-case name, unlike Headers, which ignores case.
  const headers: Record<string, string> = served.contentType
    ? { 'content-type': served.contentType }
    : {};
  const status = served.status ?? 200;
  const text = new TextDecoder().decode(new Uint8Array(served.bytes ?? []));
  // As the native side sends a body: a JSON one parsed, an error status's as text, and any
  // other as bytes in base64 with line breaks.
  const data = served.contentType?.includes('json')
    ? (JSON.parse(text) as unknown)
    : status >= 400
      ? text
      : btoa(String.fromCharCode(...(served.bytes ?? []))).replace(/(.{4})/g, '$1\n');
  const api: HttpApi = {
    // Status, headers and body arrive here in a single answer, so either kind of stall means that
    // no answer comes at all.
    get: () =>
      served.stall
        ? new Promise(() => undefined)
        : Promise.resolve({ status, data, headers, url: 'u' }),
  };
  // This transport is given no abort signal to watch, and undefined tells the timeout test to skip
  // that check.
  return { http: capacitorHttp(api, time), aborted: undefined };
}

/** The native HTTP stack as the simulated device plays it, over a page's `fetch`. */
function viaSimulatedPlugin(served: Served, time: FakeTime) {
  const aborted: string[] = [];
  const fetchFn = ((url: string, init?: RequestInit) => {
    init?.signal?.addEventListener('abort', () => aborted.push(url));
    if (served.stall === 'headers') return new Promise(() => undefined);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // A real fetch fails a pending body read when its request is aborted. Without this, a read
        // waiting on the stalled stream would stay pending.
        init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
        controller.enqueue(new Uint8Array(served.bytes ?? [0x3c]));
        // For a stalled body the stream stays open after its first chunk, so the reader gets some
        // data and then waits.
        if (served.stall !== 'body') controller.close();
      },
    });
    const headers = new Headers(served.contentType ? { 'Content-Type': served.contentType } : {});
    return Promise.resolve(new Response(body, { status: served.status ?? 200, headers }));
  }) as unknown as typeof fetch;
  // Both layers get the same FakeTime, so one advance moves the simulated device and the client
  // together.
  return { http: capacitorHttp(simHttp(fetchFn, time), time), aborted };
}

describe.each([
  ['browser', viaFetch],
  ['capacitor', viaNative],
  ['capacitor over the simulated device', viaSimulatedPlugin],
] as const)('%s http client', (_, make) => {
  it.each([
    ['windows-1251', 'text/html; charset=windows-1251', privet1251],
    ['a quoted, upper-case charset', 'text/html; CHARSET="Windows-1251"', privet1251],
    ['koi8-r', 'text/html;charset=koi8-r', privetKoi8],
    ['utf-8 when none is declared', 'text/html', privetUtf8],
    ['utf-8 when no Content-Type is sent', undefined, privetUtf8],
    ['utf-8 for an unknown charset', 'text/html; charset=no-such-thing', privetUtf8],
  ])('decodes the page by its declared charset: %s', async (_, contentType, bytes) => {
    const { http } = make({ bytes, contentType }, new FakeTime());
    expect(await http.getText('https://x.test/ads', {})).toEqual({ status: 200, text: 'Привет' });
  });

  it.each([
    ['an error status, with its body', 404, 'text/html', 'Not here'],
    ['a JSON body', 200, 'application/json', '{"ads":[1,2]}'],
  ])('answers %s as text', async (_, status, contentType, text) => {
    const bytes = [...new TextEncoder().encode(text)];
    const { http } = make({ status, bytes, contentType }, new FakeTime());
    expect(await http.getText('https://x.test/ads', {})).toEqual({ status, text });
  });

  it.each(['headers', 'body'] as const)(
    'gives up a request whose %s never come, after the timeout',
    async (stall) => {
      const time = new FakeTime();
      const { http, aborted } = make({ stall }, time);
      let outcome = 'pending';
      // Not awaited, since it settles only once the fake clock moves. Handling the rejection here
      // also keeps it from being reported as unhandled.
      http.getText('https://x.test/ads', {}).then(
        () => (outcome = 'answered'),
        () => (outcome = 'failed'),
      );
      await settle();
      // With the timeout at 15000 ms, this stops at 14999, where the request must still be open.
      // The single millisecond further down reaches the limit exactly.
      time.advance(httpTimeoutMs - 1);
      await settle();
      expect(outcome).toBe('pending');
      time.advance(1);
      await settle();
      expect(outcome).toBe('failed');
      if (aborted) expect(aborted).toEqual(['https://x.test/ads']);
    },
  );
});

describe.each([
  ['browser', viaFetch],
  ['capacitor', viaNative],
] as const)('%s http client with a byte limit', (_, make) => {
  const page = [...new TextEncoder().encode('<p>ads</p>')];
  // The page is 10 bytes long, so the limits are 11, 10 and 9. A body of exactly the limit is
  // still accepted, and one byte over gives empty text with status 200, not a shortened page or an
  // error.
  it.each([
    ['a byte more than the body', page.length + 1, '<p>ads</p>'],
    ['the body’s length', page.length, '<p>ads</p>'],
    ['a byte less than the body', page.length - 1, ''],
  ])('a limit of %s gives %j', async (_, limit, text) => {
    const { http } = make({ bytes: page, contentType: 'text/html' }, new FakeTime());
    expect(await http.getText('https://x.test/ads', {}, limit)).toEqual({ status: 200, text });
  });
});

describe('bodies far over the limit', () => {
  const limit = 1024 * 1024;

  /** An answer that inflates without end, as a decompression bomb does, counting what was pulled. */
  function endlessAnswer(headers: Record<string, string> = {}) {
    const seen = { pulled: 0, cancelled: false, aborted: false };
    const fetchFn = ((_: string, init?: RequestInit) => {
      init?.signal?.addEventListener('abort', () => (seen.aborted = true));
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          // Counts 64 KiB per pull and never closes the stream, so only the reader can end it.
          seen.pulled += 64 * 1024;
          controller.enqueue(new Uint8Array(64 * 1024));
        },
        cancel: () => void (seen.cancelled = true),
      });
      return Promise.resolve(new Response(body, { status: 200, headers }));
    }) as unknown as typeof fetch;
    return { http: browserHttp(fetchFn, new FakeTime()), seen };
  }

  it('the browser stops reading a body that grows past the limit', async () => {
    const { http, seen } = endlessAnswer();
    expect(await http.getText('https://x.test/ads', {}, limit)).toEqual({ status: 200, text: '' });
    expect(seen.cancelled).toBe(true);
    expect(seen.aborted).toBe(true);
    // The limit equals 16 chunks, so the 17th is the first to pass it. The bound of 20 chunks
    // leaves a little room for what the stream pulls ahead of the reader.
    expect(seen.pulled).toBeLessThan(limit + 4 * 64 * 1024);
  });

  it('the browser reads nothing of a body whose declared length is over the limit', async () => {
    // One byte over is the smallest declared length that has to be refused.
    const { http, seen } = endlessAnswer({ 'Content-Length': String(limit + 1) });
    expect(await http.getText('https://x.test/ads', {}, limit)).toEqual({ status: 200, text: '' });
    expect(seen.aborted).toBe(true);
    // A stream pulls ahead once when it is made; nothing more is read.
    expect(seen.pulled).toBeLessThanOrEqual(64 * 1024);
  });

  it('the Android client decodes nothing of a 10 MB body', async () => {
    // Four base64 characters carry three bytes. repeat drops the fraction of 3495253.33, which
    // gives 13981012 characters for 10485759 bytes, about ten times the limit.
    const encoded = 'QUJD'.repeat((10 * limit) / 3);
    const decoded: number[] = [];
    // The wrapper below calls this saved function; going through globalThis.atob there would make
    // it call itself.
    const atob = globalThis.atob;
    globalThis.atob = (data: string) => {
      decoded.push(data.length);
      return atob(data);
    };
    try {
      const api: HttpApi = {
        get: () => Promise.resolve({ status: 200, data: encoded, headers: {}, url: 'u' }),
      };
      const http = capacitorHttp(api, new FakeTime());
      expect(await http.getText('https://x.test/ads', {}, limit)).toEqual({
        status: 200,
        text: '',
      });
      // An empty list shows that the client judged the size without calling atob even once.
      expect(decoded).toEqual([]);
    } finally {
      // The replacement is global, so it is undone even when an expectation fails; otherwise later
      // tests would run through the counter.
      globalThis.atob = atob;
    }
  });
});
