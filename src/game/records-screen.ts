import type { Translate } from '../shared/i18n';
import type { Ui } from '../shared/ui';
import type { RecordsTable } from './records.svelte';

export interface RecordsScreenDeps {
  records: RecordsTable;
  ui: Pick<Ui, 'closePopover' | 'confirm'>;
  tr: Translate;
  /** The seconds format of the language set now. */
  timeFormat: () => (seconds: number) => string;
}

/** The records popup: the table drawn while it is open, and clearing it after a question. */
export class RecordsScreen {
  constructor(private readonly deps: RecordsScreenDeps) {}

  get lines() {
    return this.deps.records.lines;
  }

  render(): void {
    this.deps.records.renderRecords(this.deps.timeFormat());
  }

  closed(): void {
    this.deps.records.clearRecordsView();
  }

  confirmClear(): void {
    const { ui, tr, records } = this.deps;
    ui.closePopover('popover-menu');
    ui.confirm({
      icon: 'img/delete.svg',
      title: tr('clear_records'),
      text: tr('confirm_clear_records_text'),
      buttons: [
        { text: tr('confirm_cancel') },
        {
          text: tr('confirm_ok'),
          onClick: () => {
            records.clearRecords();
            this.render();
          },
        },
      ],
    });
  }
}
