import type { AppFiles, RandomSource, UrlOpener, Viewport } from '../ports';

export const browserRandom: RandomSource = { next: () => Math.random() };

export const browserFiles: AppFiles = {
  async readText(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.text();
  },
};

export const browserViewport: Viewport = {
  onResize(callback) {
    window.addEventListener('resize', callback);
  },
  relayout() {
    const body = document.body;
    body.style.display = 'none';
    void body.offsetHeight;
    body.style.display = '';
  },
};

/** Outside a device, links open in a new tab. */
export const browserUrlOpener: UrlOpener = {
  open(url) {
    window.open(url, '_blank', 'noopener');
  },
};
