/*
 * Checks that ids in inline pictures can be prefixed per place without breaking the links between
 * them. A small hand-made picture pins the exact rewriting, then the real seat pictures are
 * compared with their originals.
 */
import { describe, expect, it } from 'vitest';
import { ownIds, seatArt, seatIcons } from './menu-icons';

const idsOf = (svg: string) => [...svg.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);
const refsOf = (svg: string) => [...svg.matchAll(/(?:url\(#|href="#)([^)"]+)/g)].map((m) => m[1]);

describe("the pictures' ids, given to the place each copy is drawn in", () => {
  it('renames every id and every reference to one alike, and nothing else', () => {
    // `data-id` is there to show that only an attribute named exactly `id` is renamed.
    const svg =
      '<svg><defs><linearGradient id="g"/><path id="p"/></defs>' +
      '<circle fill="url(#g)" data-id="x"/><use href="#p"/></svg>';
    expect(ownIds(svg, 'seat')).toBe(
      '<svg><defs><linearGradient id="seat-g"/><path id="seat-p"/></defs>' +
        '<circle fill="url(#seat-g)" data-id="x"/><use href="#seat-p"/></svg>',
    );
  });

  it("gives each player's button ids of its own place, every reference pointing inside it", () => {
    for (const [k, original] of seatIcons.entries()) {
      const seat = seatArt(String(k + 1), 'seat');
      const line = seatArt(String(k + 1), 'line');
      expect(idsOf(original).length).toBeGreaterThan(0);
      expect(idsOf(seat)).toEqual(idsOf(original).map((id) => `seat-${id}`));
      expect(idsOf(seat).filter((id) => idsOf(line).includes(id))).toEqual([]);
      // A reference left with its old name would point outside this copy, so each must match an id
      // in it.
      for (const ref of refsOf(seat)) expect(idsOf(seat)).toContain(ref);
    }
    // There are four seats, so the lookup for player 5 finds nothing and falls back to empty text.
    expect(seatArt('5', 'seat')).toBe('');
  });
});
