import type { Translate } from '../shared/i18n';
import type { Ui } from '../shared/ui';

export interface LeaveGuardDeps {
  /** Whether leaving now would throw a score away. */
  asks: () => boolean;
  ui: Pick<Ui, 'confirm'>;
  tr: Translate;
  /** Holds what would move on behind the question (the countdown); gives its release. */
  hold: () => () => void;
  leave: () => void;
}

/**
 * The way to the menu from a round or its results (back, the way-out button, the results'
 * Menu): with a score to lose it asks first, and Cancel, or a tap beside the question, leaves
 * everything as it was. A second request while the question is open asks nothing more.
 */
export function guardedLeave(deps: LeaveGuardDeps): () => void {
  let asking = false;
  return () => {
    if (!deps.asks()) {
      deps.leave();
      return;
    }
    if (asking) return;
    asking = true;
    const release = deps.hold();
    let answered = false;
    // The dialog's close follows its buttons: the first answer counts, once.
    const done = () => {
      if (answered) return;
      answered = true;
      asking = false;
      release();
    };
    const { tr } = deps;
    deps.ui.confirm({
      icon: 'img/home.svg',
      title: tr('leave_match'),
      text: tr('leave_match_text'),
      buttons: [
        { text: tr('confirm_cancel'), onClick: done },
        {
          text: tr('leave_match_ok'),
          onClick: () => {
            done();
            deps.leave();
          },
        },
      ],
      onClosed: done,
    });
  };
}
