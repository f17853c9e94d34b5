import type { WorkerBuilds } from '../platform/browser/workers';
import type { Translate } from '../shared/i18n';
import type { Ui } from '../shared/ui';

/** Registers the offline worker; `onNeedRefresh` runs when a newer version may be waiting. */
export type RegisterWorker = (options: {
  onNeedRefresh: () => void;
  onRegisteredSW?: (url: string, registration: ServiceWorkerRegistration | undefined) => void;
}) => (reloadPage?: boolean) => Promise<void>;

export interface UpdateDeps {
  register: RegisterWorker;
  ui: Ui;
  tr: Translate;
  /** Which builds the controlling and the waiting worker carry, asked when it matters. */
  builds: () => Promise<WorkerBuilds>;
  /** Runs its argument once the main menu shows with nothing over it. */
  whenMenuIdle: (run: () => void) => void;
  /** Told once when no offline worker could be installed. */
  offlineRefused: () => void;
}

/**
 * Tells `refused` once when the offline worker fails to install while none is active: the
 * worker checks every file against the integrity the build gave it, and a host that alters the
 * page (an injected script) makes it refuse, so the game never works offline there.
 */
export function watchOfflineWorker(
  registration: ServiceWorkerRegistration,
  refused: () => void,
): void {
  let told = false;
  const check = (worker: ServiceWorker) => {
    if (worker.state !== 'redundant' || registration.active || told) return;
    told = true;
    refused();
  };
  const watch = (worker: ServiceWorker | null) => {
    if (!worker) return;
    worker.addEventListener('statechange', () => check(worker));
    check(worker);
  };
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
}

/**
 * Whether switching would bring a new version: a worker waits while an older one of another
 * build controls the page. On a first visit nothing controls the page yet, whatever the worker
 * registration reports (a reload during the first install shows a worker "waiting" in some
 * browsers), so there is nothing to switch from.
 */
export function updateDue({ controlling, waiting }: WorkerBuilds): boolean {
  if (controlling === undefined || waiting === undefined) return false;
  return controlling === '' || controlling !== waiting;
}

/**
 * Keeps the app playable offline, and asks before switching to a newly deployed version, so a
 * round in progress is never cut short by a reload; the question itself waits for the main menu.
 */
export function offerUpdates(deps: UpdateDeps): void {
  const { register, ui, tr, builds, whenMenuIdle } = deps;
  let asking = false;
  const ask = () =>
    ui.confirm({
      icon: 'img/info.svg',
      title: tr('new_version'),
      text: tr('new_version_text'),
      buttons: [
        { text: tr('confirm_cancel') },
        { text: tr('confirm_ok'), onClick: () => void update(true).catch(() => undefined) },
      ],
    });
  const update = register({
    onNeedRefresh() {
      if (asking) return;
      asking = true;
      builds().then(
        (found) => {
          if (updateDue(found)) whenMenuIdle(ask);
          else asking = false;
        },
        () => (asking = false),
      );
    },
    onRegisteredSW(_, registration) {
      if (registration) watchOfflineWorker(registration, deps.offlineRefused);
    },
  });
}
