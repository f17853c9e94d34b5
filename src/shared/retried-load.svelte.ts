import type { Timers } from '../platform/ports';
import { moment } from './helpers';

/**
 * After a failed download of a lazily loaded chunk, it is asked for again after each of these
 * waits: a flaky first visit mostly passes at the second try.
 */
export const loadRetryDelaysMs: readonly number[] = [500, 2000];

/**
 * Code loaded after the start (a chunk of the build), tried again a few times when its download
 * fails. When every try has failed, `failed` says so until `start()` is asked again, so the
 * screen can offer the player a retry instead of a button that does nothing.
 */
export class RetriedLoad<T> {
  value: T | undefined = $state();
  failed = $state(false);
  private loading = false;
  private readonly allFailed = moment();
  private readonly giveUp = this.allFailed.reach;
  /** Settles the first time every try has failed. */
  readonly gaveUp = this.allFailed.reached;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly timers: Pick<Timers, 'setTimeout'>,
  ) {}

  /** Starts the load, or starts it again after every try failed; else does nothing. */
  start(): void {
    if (this.loading || this.value !== undefined) return;
    this.loading = true;
    this.failed = false;
    this.attempt(0);
  }

  private attempt(tried: number): void {
    this.load().then(
      (value) => {
        this.loading = false;
        this.value = value;
      },
      () => {
        const delay = loadRetryDelaysMs[tried];
        if (delay === undefined) {
          this.loading = false;
          this.failed = true;
          this.giveUp();
        } else this.timers.setTimeout(() => this.attempt(tried + 1), delay);
      },
    );
  }
}

/** The address of the module a failed import names, as Chromium and Firefox write it. */
const failedModule = /\b((?:https?|capacitor|file):\/\/[^\s'"?#]+\.m?js)/;

/**
 * A chunk's import that can be asked for again. A browser keeps a failed module's result under
 * its address, so importing it again fails at once without a request; after a failure the chunk
 * is imported from the address the error names, with a query of its own, which the browser
 * fetches afresh. Where the error names no address, the import is simply made again.
 */
export function reloadableChunk<T>(load: () => Promise<T>): () => Promise<T> {
  let address: string | undefined;
  let tries = 0;
  return () => {
    tries++;
    const attempt = address
      ? (import(/* @vite-ignore */ `${address}?try=${tries}`) as Promise<T>)
      : load();
    return attempt.catch((error: unknown) => {
      address = failedModule.exec(String(error))?.[1] ?? address;
      throw error;
    });
  };
}
