/** The ways to play, as the `mode` setting stores them; Classic is today's round. */
export const modeIds = ['classic', 'decoy', 'call', 'knockout'] as const;
export type ModeId = (typeof modeIds)[number];

/** Modes that pit players against each other within a round, so one player cannot play them. */
export const needsTwoPlayers = (mode: ModeId): boolean => mode === 'call' || mode === 'knockout';

/**
 * The mode a round is played in: one player alone plays Classic in place of a mode that needs
 * two, and the chosen mode comes back as soon as a second player joins.
 */
export function playedMode(mode: ModeId, players: number): ModeId {
  return players < 2 && needsTwoPlayers(mode) ? 'classic' : mode;
}

/** The `match_to` setting's choices: round wins that take a match; 0 is free play. */
export const matchToChoices = [0, 3, 5, 7] as const;
