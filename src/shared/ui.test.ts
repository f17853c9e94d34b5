import { describe, expect, it } from 'vitest';
import { DeferredUi, type Ui } from './ui';

/** A toolkit that writes down what it was asked. */
function recordingUi(done: string[]): Ui {
  return {
    openPopup: (id) => void done.push(`open ${id}`),
    closePopup: (id) => void done.push(`close ${id}`),
    closePopover: (id) => void done.push(`close ${id}`),
    confirm: (o) => void done.push(`confirm ${o.title}`),
    toast: (text) => void done.push(`toast ${text}`),
    forgetWaiting: () => undefined,
  };
}

const dialog = { icon: 'i.svg', title: 'exit', text: '', buttons: [] };

describe('requests made before the popups are on the page', () => {
  it.each<[string, (ui: DeferredUi) => void, string[]]>([
    ['a popup waits and opens', (ui) => ui.openPopup('popup-settings'), ['open popup-settings']],
    [
      'of two popups asked for, only the last opens',
      (ui) => {
        ui.openPopup('popup-settings');
        ui.openPopup('popup-help');
      },
      ['open popup-help'],
    ],
    [
      'a dialog asked for after a popup takes its place',
      (ui) => {
        ui.openPopup('popup-records');
        ui.confirm(dialog);
      },
      ['confirm exit'],
    ],
    [
      'a round started since: nothing opens, a popover still closes',
      (ui) => {
        ui.closePopover('popover-menu');
        ui.openPopup('popup-settings');
        ui.toast('Copied');
        ui.forgetWaiting();
      },
      ['close popover-menu'],
    ],
    [
      'a popup asked for after the round started opens',
      (ui) => {
        ui.openPopup('popup-settings');
        ui.forgetWaiting();
        ui.openPopup('popup-age');
      },
      ['open popup-age'],
    ],
  ])('%s', (_, asked, served) => {
    const ui = new DeferredUi();
    asked(ui);
    const done: string[] = [];
    ui.attach(recordingUi(done));
    expect(done).toEqual(served);
  });

  it('once the popups are there, every request goes straight through', () => {
    const ui = new DeferredUi();
    const done: string[] = [];
    ui.attach(recordingUi(done));
    ui.openPopup('popup-settings');
    ui.forgetWaiting();
    ui.openPopup('popup-help');
    expect(done).toEqual(['open popup-settings', 'open popup-help']);
  });
});
