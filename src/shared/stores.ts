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

/** One value and its subscribers. */
export class ObservableValue<T> implements Readable<T> {
  private readonly subscribers = new Set<Subscriber<T>>();

  constructor(protected value: T) {}

  get(): T {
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

export type SettingValue = string | number;

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The numeric value of a setting, read as the decimal number it was written as: "3" and " 3 "
 * count as 3; "", "x", "0x3" and "Infinity" are no number (NaN).
 */
export function numeric(value: SettingValue): number {
  if (typeof value === 'number') return value;
  const text = value.trim();
  return decimal.test(text) ? Number(text) : NaN;
}

/**
 * An on/off setting (`sound`, `fullscreen`): 0 is off, any other number on, and a text that is
 * no number ("", "x") keeps the setting's default.
 */
export function isOn(value: SettingValue, fallback = true): boolean {
  const n = numeric(value);
  return Number.isNaN(n) ? fallback : n !== 0;
}

/**
 * The player count a `players` setting stands for; anything but a whole 1 to 4 counts as 2. The
 * game plays this count and the settings' pick list shows it, so the two always agree.
 */
export function playerCountOf(value: SettingValue): number {
  const n = numeric(value);
  return Number.isInteger(n) && n >= 1 && n <= 4 ? n : 2;
}

/** The `time_limit` setting's texts: seconds the players have after the light; "0" is no limit. */
export const timeLimitChoices = ['0', '3', '5'] as const;
export const isTimeLimitText = (text: string): boolean =>
  (timeLimitChoices as readonly string[]).includes(text);

/** The limit a `time_limit` value stands for, in milliseconds; anything but a choice is 5 s. */
export function timeLimitMsOf(value: SettingValue): number {
  const text = String(value);
  return (isTimeLimitText(text) ? Number(text) : 5) * 1000;
}

/** An on/off setting's stored text: anything but "0" or "1" is ignored on load. */
export const isFlagText = (text: string): boolean => text === '0' || text === '1';

/** Whether an on/off setting is on. */
export function flagOn(value: SettingValue): boolean {
  return numeric(value) === 1;
}

export interface SettingOptions {
  /** A stored text that fails this is ignored on load: the value stays as it was. */
  valid?: (text: string) => boolean;
}

/** A setting stored as text under one storage key. `set` never saves by itself. */
export class SettingStore extends ObservableValue<SettingValue> {
  constructor(
    private readonly storage: KeyValueStorage,
    readonly key: string,
    defaultValue: SettingValue,
    private readonly options: SettingOptions = {},
  ) {
    super(defaultValue);
  }

  /** Takes the stored text when the key exists (the empty text too); otherwise keeps the value. */
  load(): void {
    let text: string | null;
    try {
      text = this.storage.getItem(this.key);
    } catch {
      return;
    }
    if (text === null) return;
    if (this.options.valid && !this.options.valid(text)) return;
    this.set(text);
  }

  save(): void {
    try {
      this.storage.setItem(this.key, String(this.value));
    } catch {
      // Storage refused: the value lives on in memory for this run.
    }
  }

  /** The value read as a number. */
  number(): number {
    return numeric(this.value);
  }
}

/** A store that can read its stored value again. */
export interface StoredValue {
  readonly key: string;
  load(): void;
}

/**
 * Keeps stores in step with other tabs of the app: a value another tab stored is read again at
 * once, so a later save here writes on top of it instead of over it.
 */
export function followStorage(storage: KeyValueStorage, stores: readonly StoredValue[]): void {
  storage.onChange?.((key) => {
    for (const store of stores) if (key === null || key === store.key) store.load();
  });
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
