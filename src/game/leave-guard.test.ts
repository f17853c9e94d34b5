/*
 * Drives the leave guard with a fake ui that keeps the dialog's options, so the tests answer the
 * question by calling its handlers, and one log shows the order of hold, release and leave.
 */
import { describe, expect, it } from 'vitest';
import type { ConfirmOptions } from '../shared/ui';
import { guardedLeave } from './leave-guard';

function guard(asks: boolean) {
  const dialogs: ConfirmOptions[] = [];
  const log: string[] = [];
  const leave = guardedLeave({
    asks: () => asks,
    ui: { confirm: (o) => void dialogs.push(o) },
    tr: (key) => key,
    hold: () => {
      log.push('hold');
      return () => log.push('release');
    },
    leave: () => log.push('leave'),
  });
  return { leave, dialogs, log };
}

describe('leaving with a score', () => {
  it('without a score leaves at once', () => {
    const { leave, dialogs, log } = guard(false);
    leave();
    expect([dialogs.length, log]).toEqual([0, ['leave']]);
  });

  it.each([
    ['Cancel', (o: ConfirmOptions) => o.buttons[0]?.onClick?.(), ['hold', 'release']],
    ['a tap beside it', (o: ConfirmOptions) => o.onClosed?.(), ['hold', 'release']],
    ['Leave', (o: ConfirmOptions) => o.buttons[1]?.onClick?.(), ['hold', 'release', 'leave']],
  ])('asks first; %s answers it', (_, answer, expected) => {
    const { leave, dialogs, log } = guard(true);
    leave();
    // Back pressed again while it asks: one question only.
    leave();
    // The second call returns before it reaches hold, so the log below has one hold as well.
    expect(dialogs).toHaveLength(1);
    answer(dialogs[0]!);
    // The dialog's close follows its buttons; nothing runs twice.
    dialogs[0]!.onClosed?.();
    // Leave releases the hold before it leaves, and a release run twice would appear here as a
    // second entry.
    expect(log).toEqual(expected);
    expect(dialogs[0]!.buttons.map((b) => b.text)).toEqual(['confirm_cancel', 'leave_match_ok']);
  });
});
