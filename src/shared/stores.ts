import { createSubscriber } from 'svelte/reactivity';
import type { KeyValueStorage } from '../platform/ports';

export type Subscriber<T> = (value: T) => void;
export type Unsubscribe = () => void;

/** Anything that can be read and watched; also the store contract of Svelte's `$value`. */
export interface Readable<T> {
  get(): T;
  subscribe(callback: Subscriber<T>): Unsubscribe;
}

function isPlain(value: unknown): boolean {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

/** A value constant for the whole run. */
export class ConstantValue<T> implements Readable<T> {
  constructor(private readonly value: T) {}
  get(): T {
    return this.value;
  }
  subscribe(callback: Subscriber<T>): Unsubscribe {
    callback(this.value);
    return () => undefined;
  }
}

/**
 * One value and its subscribers. Read inside a component or an effect, `get` makes it redraw
 * whenever the value is set, as a subscription would.
 */
export class ObservableValue<T> implements Readable<T> {
  private readonly subscribers = new Set<Subscriber<T>>();
  private readonly track = createSubscriber((update) => {
    const entry = () => update();
    this.subscribers.add(entry);
    return () => void this.subscribers.delete(entry);
  });

  constructor(protected value: T) {}

  get(): T {
    this.track();
    return this.value;
  }

  /** Plain values that do not change notify nobody; a list (or any object) always notifies. */
  set(value: T): void {
    if (isPlain(value) && Object.is(value, this.value)) return;
    this.value = value;
    for (const subscriber of [...this.subscribers]) subscriber(value);
  }

  subscribe(callback: Subscriber<T>): Unsubscribe {
    // A wrapper per call, so the same function may subscribe twice and unsubscribe once.
    const entry: Subscriber<T> = (v) => callback(v);
    this.subscribers.add(entry);
    callback(this.value);
    return () => void this.subscribers.delete(entry);
  }
}

/** A list stored as compact JSON under one storage key; its default is the empty list. */
export class JsonListStore<T> extends ObservableValue<T[]> {
  constructor(
    private readonly storage: KeyValueStorage,
    readonly key: string,
    /** Keeps the elements the app can use from a parsed list; by default all of them. */
    private readonly clean: (list: unknown[]) => T[] = (list) => list as T[],
  ) {
    super([]);
    // A list another tab saved is read again, so a later save here adds to it.
    storage.onChange?.((key) => {
      if (key === null || key === this.key) this.load();
    });
  }

  load(): void {
    let parsed: unknown;
    try {
      const text = this.storage.getItem(this.key);
      if (text === null) return;
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (Array.isArray(parsed)) this.set(this.clean(parsed));
  }

  save(): void {
    try {
      this.storage.setItem(this.key, JSON.stringify(this.value));
    } catch {
      // Storage refused: the list lives on in memory for this run.
    }
  }
}
