/** No person reacts to a light faster than this; with fair start on, a quicker press is early. */
export const fairStartMs = 100;

/** The time a press counts for: its milliseconds after the light, or -1 when it was early. */
export function countedTime(sinceLight: number, fairStart: boolean): number {
  if (sinceLight < 0) return -1;
  return fairStart && sinceLight < fairStartMs ? -1 : sinceLight;
}
