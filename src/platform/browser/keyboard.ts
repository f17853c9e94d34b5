import type { BackHistory, Keyboard } from '../ports';

/** Elements that act on a key themselves: Enter on a button is its click, Space on a toggle. */
const controls =
  'button, a[href], input, select, textarea, label, [role=button], [contenteditable]';

/** The page's keys. The device counts as touchless when no pointer of it is coarse. */
export function browserKeyboard(win: Window): Keyboard {
  return {
    touchless: !win.matchMedia('(any-pointer: coarse)').matches,
    onKeyDown(callback) {
      win.addEventListener('keydown', (e) => {
        const target = e.target instanceof Element ? e.target : null;
        const handled = callback({
          code: e.code,
          key: e.key,
          repeat: e.repeat,
          timeStamp: e.timeStamp,
          onControl: Boolean(target?.closest(controls)),
          withModifier: e.ctrlKey || e.altKey || e.metaKey,
        });
        if (handled) e.preventDefault();
      });
    },
  };
}

/** Marks the app's own history entry, so that a reload standing on it knows it for the app's. */
const mark = { tovlaro: true };

/**
 * One entry of the app's own over the page's. Going back from it comes to the app as a
 * `popstate`; taking it off again is a back too, whose `popstate` is the app's own and is not
 * passed on. A request made while that back is on its way waits for it.
 */
export function browserHistory(win: Window): BackHistory {
  const listeners: Array<() => void> = [];
  let wanted = false;
  let held = (win.history.state as typeof mark | null)?.tovlaro === true;
  let leaving = false;
  const sync = () => {
    if (leaving) return;
    if (wanted && !held) {
      win.history.pushState(mark, '');
      held = true;
    } else if (!wanted && held) {
      held = false;
      leaving = true;
      win.history.back();
    }
  };
  win.addEventListener('popstate', () => {
    if (leaving) {
      leaving = false;
      sync();
      return;
    }
    if (!held) return;
    held = false;
    for (const listener of listeners) listener();
  });
  return {
    hold() {
      wanted = true;
      sync();
    },
    release() {
      wanted = false;
      sync();
    },
    onBack: (callback) => void listeners.push(callback),
  };
}
