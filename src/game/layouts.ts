/** One player button in a layout. The id decides the player's colour and picture everywhere. */
export interface PlayerSlot {
  class: string;
  id: string;
}

const place = {
  bottomCentre: 'btn btn_bottom btn_center',
  topCentre: 'btn btn_top btn_center',
  bottomLeft: 'btn btn_bottom btn_left',
  bottomRight: 'btn btn_bottom btn_right',
  topLeft: 'btn btn_top btn_left',
  topRight: 'btn btn_top btn_right',
} as const;

/** Where the bulbs sit. */
export const bulbClass = 'btn btn_middle btn_center';

/**
 * The text colour on each player's badge, which is filled with the player's colour: white
 * where it stands out at least 4.5:1, else near-black.
 */
export const badgeInk: Record<string, string> = {
  '1': '#ffffff',
  '2': '#101010',
  '3': '#ffffff',
  '4': '#101010',
};

export const playerColours: Record<string, string> = {
  '1': '#b82828',
  '2': '#289c28',
  '3': '#2929ff',
  '4': '#b7b725',
};

/**
 * What a text in a player's colour stands on, so that it stays readable: the darker colours on a
 * light card, the lighter ones on a dark card.
 */
const colourBackdrops: Record<string, string> = {
  '#b82828': '#f2f2f2',
  '#289c28': '#141416',
  '#2929ff': '#f2f2f2',
  '#b7b725': '#141416',
};

export const backdropFor = (colour: string): string => colourBackdrops[colour] ?? 'transparent';

const slot = (cls: string, id: string): PlayerSlot => ({ class: cls, id });

/** Whether any of these buttons stands at the far edge, its player facing the others. */
export const hasFarSide = (slots: readonly PlayerSlot[]): boolean =>
  slots.some((s) => s.class.includes('btn_top'));

/** For each player count, its buttons in slot order; slot i holds player id i + 1. */
export const playerLayouts: Record<number, PlayerSlot[]> = {
  1: [slot(place.bottomCentre, '1')],
  2: [slot(place.bottomCentre, '1'), slot(place.topCentre, '2')],
  3: [slot(place.bottomLeft, '1'), slot(place.topCentre, '2'), slot(place.bottomRight, '3')],
  4: [
    slot(place.bottomLeft, '1'),
    slot(place.topLeft, '2'),
    slot(place.bottomRight, '3'),
    slot(place.topRight, '4'),
  ],
};
