// The main menu's pictures, drawn in the page itself: a picture file of its own is a document of
// its own for the browser to load, parse and lay out before the menu can be drawn.
import add from '../../assets/img/add.svg?raw';
import exit from '../../assets/img/exit.svg?raw';
import home from '../../assets/img/home.svg?raw';
import info from '../../assets/img/info.svg?raw';
import lightOn from '../../assets/img/light_on.svg?raw';
import next from '../../assets/img/next.svg?raw';
import play from '../../assets/img/play.svg?raw';
import records from '../../assets/img/records.svg?raw';
import remove from '../../assets/img/remove.svg?raw';
import settings from '../../assets/img/settings.svg?raw';
import shop from '../../assets/img/shop.svg?raw';
import star from '../../assets/img/star.svg?raw';
import red from '../../assets/img/red_round_button.svg?raw';
import green from '../../assets/img/green_round_button.svg?raw';
import blue from '../../assets/img/blue_round_button.svg?raw';
import yellow from '../../assets/img/yellow_round_button.svg?raw';

/** The markup of each picture the menus show, by name. */
export const menuIcons = {
  add,
  exit,
  home,
  info,
  lightOn,
  next,
  play,
  records,
  remove,
  settings,
  shop,
  star,
};

/** The players' buttons, by seat, as the menu's emblem shows them. */
export const seatIcons: readonly string[] = [red, green, blue, yellow];

/**
 * `svg` with its ids (and what points at them) given `scope` in front: the same picture drawn in
 * two places of the page would otherwise share its gradients' ids, and a gradient whose first
 * copy is hidden paints nothing wherever it is used.
 */
export function ownIds(svg: string, scope: string): string {
  return svg.replace(/(\sid="|url\(#|\shref="#)/g, `$1${scope}-`);
}

const scoped = new Map<string, string>();

/** A player's button as a picture for the place `scope` names, by the player's id. */
export function seatArt(playerId: string, scope: string): string {
  const key = `${scope}:${playerId}`;
  let art = scoped.get(key);
  if (art === undefined) {
    art = ownIds(seatIcons[Number(playerId) - 1] ?? '', scope);
    scoped.set(key, art);
  }
  return art;
}
