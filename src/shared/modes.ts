/** The ways to play, as the `mode` setting stores them; Classic is today's round. */
export const modeIds = ['classic', 'decoy', 'call', 'knockout'] as const;
export type ModeId = (typeof modeIds)[number];

export const isModeText = (text: string): boolean => (modeIds as readonly string[]).includes(text);

/** The mode a stored `mode` text stands for; anything else is Classic. */
export const modeOf = (text: unknown): ModeId =>
  typeof text === 'string' && isModeText(text) ? (text as ModeId) : 'classic';
