import type { Translate } from '../shared/i18n';
import type { Ui } from '../shared/ui';
import type { RecordsBoard } from './mode-records';
import type { RecordsTable } from './records.svelte';

export interface RecordsScreenDeps {
  /** Each mode's table, by the board the popup shows it on. */
  tables: Record<RecordsBoard, RecordsTable>;
  ui: Pick<Ui, 'confirm'>;
  tr: Translate;
  /** The seconds format of the language set now. */
  timeFormat: () => (seconds: number) => string;
}

/**
 * The records popup: one mode's table at a time, drawn while it is open, and clearing the one
 * shown after a question.
 */
export class RecordsScreen {
  constructor(private readonly deps: RecordsScreenDeps) {}

  linesOf(board: RecordsBoard) {
    return this.deps.tables[board].lines;
  }

  render(board: RecordsBoard): void {
    this.deps.tables[board].renderRecords(this.deps.timeFormat());
  }

  closed(): void {
    for (const table of Object.values(this.deps.tables)) table.clearRecordsView();
  }

  confirmClear(board: RecordsBoard): void {
    const { ui, tr, tables } = this.deps;
    ui.confirm({
      icon: 'img/delete.svg',
      title: tr('clear_records'),
      text: tr('confirm_clear_records_text'),
      buttons: [
        { text: tr('confirm_cancel') },
        {
          text: tr('confirm_ok'),
          onClick: () => {
            tables[board].clearRecords();
            this.render(board);
          },
        },
      ],
    });
  }
}
