/** One entry of the records table: the player id "1" to "4" and the time in seconds. */
export type RecordEntry = [playerId: string, seconds: number];

/** The table keeps this many of the best times. */
export const recordsLimit = 100;

const playerIds = new Set(['1', '2', '3', '4']);

export function isRecordEntry(value: unknown): value is RecordEntry {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    typeof value[0] === 'string' &&
    playerIds.has(value[0]) &&
    typeof value[1] === 'number' &&
    Number.isFinite(value[1]) &&
    value[1] >= 0
  );
}

/**
 * Keeps the well-formed entries of a stored table, fastest first and at most the best 100: a
 * hand-edited table loses only its bad ones, and one out of order or too long is read as the
 * table it stands for. The sort is stable, so equal times keep their stored order.
 */
export function cleanRecords(list: unknown[]): RecordEntry[] {
  return list
    .filter(isRecordEntry)
    .sort((a, b) => a[1] - b[1])
    .slice(0, recordsLimit);
}
