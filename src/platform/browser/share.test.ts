import { describe, expect, it } from 'vitest';
import { browserShareSheet } from './misc';

const payload = { title: 'T', text: 'Body', url: 'https://store/x' };

describe('browser share sheet', () => {
  it('uses the system sheet where there is one, else the clipboard, else says it went nowhere', async () => {
    const shared: unknown[] = [];
    const withSheet = {
      share: (p: unknown) => {
        shared.push(p);
        return Promise.resolve();
      },
    };
    expect(await browserShareSheet(withSheet as unknown as Navigator).share(payload)).toBe(
      'shared',
    );
    expect(shared).toEqual([payload]);

    const copied: string[] = [];
    const withClipboard = {
      clipboard: {
        writeText: (t: string) => {
          copied.push(t);
          return Promise.resolve();
        },
      },
    };
    expect(await browserShareSheet(withClipboard as unknown as Navigator).share(payload)).toBe(
      'copied',
    );
    expect(copied).toEqual(['Body\n\nhttps://store/x']);

    expect(await browserShareSheet({} as Navigator).share(payload)).toBe('unavailable');
    const refused = {
      clipboard: { writeText: () => Promise.reject(new Error('NotAllowedError')) },
    };
    expect(await browserShareSheet(refused as unknown as Navigator).share(payload)).toBe(
      'unavailable',
    );
    const dismissed = { share: () => Promise.reject(new DOMException('', 'AbortError')) };
    await expect(
      browserShareSheet(dismissed as unknown as Navigator).share(payload),
    ).rejects.toThrow();
  });
});
