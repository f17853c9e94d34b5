// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { houseAdSanitizer, pictureFits, showBoundedPictures } from './house-content';

/**
 * Origins are compared as scheme, host and port together, so the trailing slash here plays no
 * part, while `http:`, a subdomain or port 8443 each make a different origin.
 */
const sanitize = houseAdSanitizer('https://maker.example/');

describe('house-ad pictures', () => {
  it.each([
    ['from the maker’s site over https: held for its size', 'https://maker.example/a.png', true],
    ['from the maker’s site over http', 'http://maker.example/a.png', false],
    ['from another host', 'https://elsewhere.example/a.png', false],
    ['from a subdomain of the maker', 'https://cdn.maker.example/a.png', false],
    ['from another port of the maker', 'https://maker.example:8443/a.png', false],
    ['relative', 'a.png', false],
  ])('a picture %s', (_, src, kept) => {
    const html = sanitize(`<p>x<img src="${src}" alt="a"></p>`);
    const box = document.createElement('div');
    box.innerHTML = html;
    const img = box.querySelector('img');
    // A refused picture keeps its `img` element: were it gone, `img?.` would give undefined, which
    // `toBeNull` rejects.
    expect(img?.getAttribute('src')).toBeNull();
    expect(img?.getAttribute('data-picture') ?? null).toBe(kept ? src : null);
  });

  // The rows sit on both limits: 4096×1953 is 7,999,488 pixels and 2828×2828 is 7,997,584, both
  // under 8,000,000, while 2829×2829 is 8,003,241. 4097×100 fails on its side alone.
  it.each([
    [4096, 1953, true],
    [4097, 100, false],
    [100, 4097, false],
    [2828, 2828, true],
    [2829, 2829, false],
    [15000, 15000, false],
    [0, 0, false],
  ])('%i×%i px is drawn: %s', (width, height, fits) => {
    expect(pictureFits(width, height)).toBe(fits);
    const box = document.createElement('div');
    box.innerHTML = sanitize('<img src="https://maker.example/a.png" alt="a">');
    const probe = document.createElement('img');
    // Natural sizes are getters without a setter, so own properties have to shadow them.
    Object.defineProperties(probe, {
      naturalWidth: { value: width },
      naturalHeight: { value: height },
    });
    showBoundedPictures(box, () => probe);
    const img = box.querySelector('img');
    // Nothing is drawn before the size is known.
    expect(img?.getAttribute('src')).toBeNull();
    expect(probe.getAttribute('src')).toBe('https://maker.example/a.png');
    // The handler is called by hand, standing in for a finished load, so the size is judged at
    // this point and not earlier.
    probe.onload?.(new Event('load'));
    expect(box.querySelector('img')?.getAttribute('src') ?? null).toBe(
      fits ? 'https://maker.example/a.png' : null,
    );
  });

  it('a picture that fails to load is dropped', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitize('<img src="https://maker.example/a.png" alt="a">');
    const probe = document.createElement('img');
    showBoundedPictures(box, () => probe);
    // The address is dropped along with the element, so no broken picture stays in the ad.
    probe.onerror?.(new Event('error'));
    expect(box.querySelector('img')).toBeNull();
  });
});
