/*
 * Checks which links may leave the app and in what form they are handed to the system.
 * `createOpenUrl` gets an opener that records its arguments and a fixed store prefix, so a test
 * sees exactly what would be opened, or that nothing was. The long table then puts `isOpenable` to
 * the same question directly, scheme by scheme.
 */
import { describe, expect, it } from 'vitest';
import { isOpenable } from '../platform/addresses';
import { createOpenUrl } from './device';
import { ConstantValue } from './stores';

const store = 'https://store.example/details?id=';

describe('openUrl', () => {
  // Each row gives a link and a target, then the link and target expected. `_market` is never
  // passed on: it becomes `_system`, and a link to a package's details turns into the store prefix
  // plus the id, here `com.a.b`. With `_system` the same kind of link stays as it was.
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
    // The third argument has to arrive unchanged, whatever happens to the other two.
    openUrl(url, target, 'location=no');
    expect(opened).toEqual([[openedUrl, openedTarget, 'location=no']]);
  });

  // These are dropped without an error. Each is tried with both targets, since `_market` can
  // rewrite a link and must not let through what `_system` refuses.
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

  // Mail links are judged by their decoded text: `%2C` separates two recipients just as a comma
  // does, and each must be an address. An encoded line break is fine in the body but not in a
  // subject or cc, where it would begin a new header line. Field names ignore case, so `subject`
  // and `Subject` together count as a repeat. Phone numbers may hold spaces, brackets and hyphens,
  // but not `*`, `#`, commas or extensions, encoded or not. A package link may carry a referrer,
  // but no second id.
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
    // The opener throws on every call, and the error must stop inside `openUrl`.
    const openUrl = createOpenUrl(
      {
        open: () => {
          throw new Error('no handler');
        },
      },
      new ConstantValue(store),
    );
    // The link has to be one that `isOpenable` accepts; a refused one would never reach the
    // opener, and the test would pass without the error being thrown.
    expect(() => openUrl('mailto:a@b.c', '_system')).not.toThrow();
  });
});
