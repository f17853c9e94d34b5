import type { PodiumLine } from './match';

/** One player's place on the podium, with the times written out. */
export interface PodiumSeat extends PodiumLine {
  champion: boolean;
  /** In the language's seconds format; a dash for no valid time. */
  median: string;
  best: string;
}

/** Shown for a time a player never had. */
export const noTime = '–';

/** The podium at the end of a match: every player at their own seat, and the two ways on. */
export class MatchPodium {
  shown = $state(false);
  seats: PodiumSeat[] = $state([]);

  show(
    lines: readonly PodiumLine[],
    champion: string | undefined,
    format: (seconds: number) => string,
  ): void {
    const time = (ms: number | undefined) => (ms === undefined ? noTime : format(ms / 1000));
    this.seats = lines.map((line) => ({
      ...line,
      champion: line.playerId === champion,
      median: time(line.medianMs),
      best: time(line.bestMs),
    }));
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
    this.seats = [];
  }
}
