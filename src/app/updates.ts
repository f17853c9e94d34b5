import type { WorkerBuilds } from '../platform/browser/workers';
import type { Translate } from '../shared/i18n';
import type { Ui } from '../shared/ui';

/** Registers the offline worker; `onNeedRefresh` runs when a newer version may be waiting. */
export type RegisterWorker = (options: {
  onNeedRefresh: () => void;
}) => (reloadPage?: boolean) => Promise<void>;

export interface UpdateDeps {
  register: RegisterWorker;
  ui: Ui;
  tr: Translate;
  /** Which builds the controlling and the waiting worker carry, asked when it matters. */
  builds: () => Promise<WorkerBuilds>;
  /** Runs its argument once the main menu shows with nothing over it. */
  whenMenuIdle: (run: () => void) => void;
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
export function offerUpdates({ register, ui, tr, builds, whenMenuIdle }: UpdateDeps): void {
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
  });
}
