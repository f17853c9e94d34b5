/** The parts of a window that decide whether the browser keeps the site's storage for good. */
export interface PersistenceHost {
  readonly navigator: {
    readonly storage?: {
      persisted?(): Promise<boolean>;
      persist?(): Promise<boolean>;
    };
  };
  matchMedia?(query: string): { matches: boolean };
  addEventListener(type: 'appinstalled', listener: () => void): void;
}

/** Anything with a list that the app saves, such as the records table. */
export interface SavedList {
  subscribe(callback: (list: readonly unknown[]) => void): () => void;
}

/** How the installed app runs: on its own, not in a browser tab. */
const installedDisplay = '(display-mode: fullscreen), (display-mode: standalone)';

/**
 * A browser keeps a site's storage only as long as it has room ("best effort") unless the site
 * asks for it to persist. The game asks once, at the moment it has something worth keeping: when
 * it runs installed, is installed, or has its first record. A storage already kept is not asked
 * for again, so no browser shows its question twice.
 */
export function askToKeepStorage(host: PersistenceHost, records: SavedList): void {
  const storage = host.navigator.storage;
  const persist = storage?.persist?.bind(storage);
  if (!persist) return;
  let asked = false;
  const ask = () => {
    if (asked) return;
    asked = true;
    (storage?.persisted?.() ?? Promise.resolve(false))
      .then((kept) => (kept ? kept : persist()))
      .catch(() => undefined);
  };
  // Once asked, later records find the question settled.
  records.subscribe((list) => {
    if (list.length > 0) ask();
  });
  if (host.matchMedia?.(installedDisplay).matches) ask();
  host.addEventListener('appinstalled', ask);
}
