import type { Translate } from '../shared/i18n';
import type { Ui } from '../shared/ui';

/** Registers the offline worker; `onNeedRefresh` runs when a newer version is waiting. */
export type RegisterWorker = (options: {
  onNeedRefresh: () => void;
}) => (reloadPage?: boolean) => Promise<void>;

/**
 * Keeps the app playable offline, and asks before switching to a newly deployed version, so a
 * round in progress is never cut short by a reload.
 */
export function offerUpdates(register: RegisterWorker, ui: Ui, tr: Translate): void {
  const update = register({
    onNeedRefresh() {
      ui.confirm({
        icon: 'img/info.svg',
        title: tr('new_version'),
        text: tr('new_version_text'),
        buttons: [
          { text: tr('confirm_cancel') },
          { text: tr('confirm_ok'), onClick: () => void update(true).catch(() => undefined) },
        ],
      });
    },
  });
}
