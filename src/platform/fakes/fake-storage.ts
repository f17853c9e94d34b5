import type { KeyValueStorage } from '../ports';
import type { StorageHost } from '../ports';

export interface MemoryStorageOptions {
  /** Writes that would take the total past this many characters throw QuotaExceededError. */
  quota?: number;
  /** Every read and write throws SecurityError. */
  refuse?: boolean;
}

/** A storage area in memory that can fail the ways real ones do. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  writes = 0;
  private readonly listeners: Array<(key: string | null) => void> = [];

  constructor(private readonly options: MemoryStorageOptions = {}) {}

  getItem(key: string): string | null {
    if (this.options.refuse) throw new DOMException('The operation is insecure.', 'SecurityError');
    return this.data.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.options.refuse) throw new DOMException('The operation is insecure.', 'SecurityError');
    const size = [...this.data].reduce(
      (sum, [k, v]) => (k === key ? sum : sum + k.length + v.length),
      key.length + value.length,
    );
    if (this.options.quota !== undefined && size > this.options.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.data.set(key, value);
    this.writes++;
  }

  onChange(callback: (key: string | null) => void): void {
    this.listeners.push(callback);
  }

  /** Another tab writes `value` under `key` (null removes it): stored, then announced. */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    this.announce(key);
  }

  /** Tells the listeners that another tab changed `key` (null: any key). */
  announce(key: string | null): void {
    for (const listener of this.listeners) listener(key);
  }

  /** The same area as the DOM's `Storage`, for code that takes a real one. */
  asDomStorage(): Storage {
    const data = this.data;
    return {
      getItem: (k: string) => this.getItem(k),
      setItem: (k: string, v: string) => this.setItem(k, v),
      removeItem: (k: string) => void this.data.delete(k),
      clear: () => this.data.clear(),
      key: (i: number) => [...this.data.keys()][i] ?? null,
      get length() {
        return data.size;
      },
    };
  }
}

export type StorageHostMode = 'working' | 'security-error' | 'missing';

/** A window stand-in whose `localStorage` works, throws on touch, or is not there at all. */
export function fakeStorageHost(mode: StorageHostMode, area = new MemoryStorage()): StorageHost {
  switch (mode) {
    case 'working':
      return { localStorage: area.asDomStorage() };
    case 'security-error':
      return {
        get localStorage(): Storage {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      };
    case 'missing':
      return {};
  }
}
