import type { KeyValueStorage } from '../platform/ports';

/** How a value is written as stored text and read back; `parse` gives undefined for a text it does not take. */
export interface Codec<T> {
  parse(text: string): T | undefined;
  format(value: T): string;
}

/**
 * One value kept under one storage key, read as its type: an absent, unreadable or out-of-range
 * text reads as the default, and never stops the app. Writing `current` stores it at once. A
 * value another tab (or the Android preferences, answering late) stores is read again, so a
 * later write here goes on top of it, not over it. The key is read when the value is first
 * wanted, not before.
 */
export class PersistedState<T> {
  /** Bumped at every change, so that whatever read the value reads it again. */
  #version = $state(0);
  // Counted apart, so that a change made inside an effect does not make it depend on the value.
  #changes = 0;
  #known: { value: T } | undefined;

  constructor(
    private readonly storage: KeyValueStorage,
    readonly key: string,
    private readonly fallback: T,
    private readonly codec: Codec<T>,
  ) {
    storage.onChange?.((changed) => {
      if (changed === null || changed === key) this.change(undefined);
    });
  }

  get current(): T {
    void this.#version;
    this.#known ??= { value: this.read() };
    return this.#known.value;
  }

  set current(value: T) {
    this.change({ value });
    try {
      this.storage.setItem(this.key, this.codec.format(value));
    } catch {
      // Storage refused: the value lives on in memory for this run.
    }
  }

  /** Shows a value for this run without storing it: what the platform did, not the user's choice. */
  hold(value: T): void {
    this.change({ value });
  }

  private change(known: { value: T } | undefined): void {
    this.#known = known;
    this.#version = ++this.#changes;
  }

  private read(): T {
    let text: string | null;
    try {
      text = this.storage.getItem(this.key);
    } catch {
      return this.fallback;
    }
    return text === null ? this.fallback : (this.codec.parse(text) ?? this.fallback);
  }
}
