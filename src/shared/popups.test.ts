import { describe, expect, it } from 'vitest';
import { Popups } from './popups.svelte';

const dialog = { icon: 'i.svg', title: 'exit', text: '', buttons: [] };

/** What would show once the popups' code is there: the open popups, the dialogs, the notes. */
function shown(popups: Popups): string[] {
  popups.arrived();
  return [
    ...[...popups.opened].map((id) => `open ${id}`),
    ...popups.takeDialogs().map((d) => `confirm ${d.title}`),
    ...popups.takeToasts().map((t) => `toast ${t.text}`),
  ];
}

describe('requests made before the popups are on the page', () => {
  it.each<[string, (popups: Popups) => void, string[]]>([
    ['a popup waits and opens', (p) => p.openPopup('popup-settings'), ['open popup-settings']],
    [
      'of two popups asked for, only the last opens',
      (p) => {
        p.openPopup('popup-settings');
        p.openPopup('popup-help');
      },
      ['open popup-help'],
    ],
    [
      'a dialog asked for after a popup takes its place',
      (p) => {
        p.openPopup('popup-records');
        p.confirm(dialog);
      },
      ['confirm exit'],
    ],
    [
      'a round started since: nothing opens',
      (p) => {
        p.openPopup('popup-settings');
        p.toast('Copied');
        p.forgetWaiting();
      },
      [],
    ],
    [
      'a popup asked for after the round started opens',
      (p) => {
        p.openPopup('popup-settings');
        p.forgetWaiting();
        p.openPopup('popup-age');
      },
      ['open popup-age'],
    ],
    [
      'a popup closed before its code came stays closed',
      (p) => {
        p.openPopup('popup-rate');
        p.closePopup('popup-rate');
      },
      [],
    ],
  ])('%s', (_, asked, served) => {
    const popups = new Popups();
    asked(popups);
    expect(shown(popups)).toEqual(served);
  });

  it('every request that needs the popups tells the loader, so a failed load is tried again', () => {
    let told = 0;
    const popups = new Popups(() => told++);
    popups.openPopup('popup-help');
    popups.confirm(dialog);
    popups.toast('Copied');
    expect(told).toBe(3);
  });
});

describe('once the popups are on the page', () => {
  it('every request stands, a round or not, and a popup stays on the page once asked for', () => {
    const popups = new Popups();
    popups.arrived();
    popups.openPopup('popup-settings');
    popups.forgetWaiting();
    popups.openPopup('popup-help');
    popups.closing('popup-settings');
    expect([...popups.opened]).toEqual(['popup-help']);
    expect([...popups.asked].sort()).toEqual(['popup-help', 'popup-settings']);
  });
});
