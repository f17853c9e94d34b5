import type { JsonListStore } from '../shared/stores';
import { playerColours } from './layouts';
import { recordsLimit, type RecordEntry } from '../shared/records-data';

export { recordsLimit };

/** One line of the records popup. */
export interface RecordLine {
  rank: number;
  playerId: string;
  colour: string;
  time: string;
}

/** The 100 best times ever, fastest first, saved the moment they change. */
export class RecordsTable {
  /** What the popup shows; built when it opens, dropped when it has closed. */
  lines: RecordLine[] = $state([]);

  constructor(private readonly store: JsonListStore<RecordEntry>) {}

  /**
   * The store's own list, which it reads again when another tab saves one: every change here
   * edits it in place and hands it back.
   */
  get recordsList(): RecordEntry[] {
    return this.store.get();
  }

  /** Offers a time to the table; true when it beats every stored time (or the table was empty). */
  addRecord(entry: RecordEntry): boolean {
    const [id, seconds] = entry;
    // Another tab may have saved times since this one read the table: add to what is stored.
    this.store.load();
    if (this.recordsList.some(([i, s]) => i === id && s === seconds)) return false;
    const first = this.recordsList[0];
    const best = first === undefined || seconds < first[1];
    this.recordsList.push(entry);
    // Array sort is stable: an equal time lands after the ones already stored.
    this.recordsList.sort((a, b) => a[1] - b[1]);
    this.recordsList.length = Math.min(this.recordsList.length, recordsLimit);
    this.saveList();
    return best;
  }

  renderRecords(format: (seconds: number) => string): void {
    this.lines = this.recordsList.map(([id, seconds], k) => ({
      rank: k + 1,
      playerId: id,
      colour: playerColours[id] ?? '',
      time: format(seconds),
    }));
  }

  clearRecordsView(): void {
    this.lines = [];
  }

  clearRecords(): void {
    this.recordsList.length = 0;
    this.saveList();
  }

  private saveList(): void {
    this.store.set(this.recordsList);
    this.store.save();
  }
}
