/** One entry of the records table: the player id "1" to "4" and the time in seconds. */
export type RecordEntry = [playerId: string, seconds: number];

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

/** Keeps the well-formed entries of a stored table, in their order; a hand-edited table loses only its bad ones. */
export function cleanRecords(list: unknown[]): RecordEntry[] {
  return list.filter(isRecordEntry);
}
