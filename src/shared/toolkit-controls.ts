import {
  flagOn,
  isOn,
  playerCountOf,
  timeLimitMsOf,
  type Readable,
  type SettingValue,
} from './stores';

// The toolkit's pick lists and toggles, as far as the settings screen uses them.
interface PickList {
  params: { popupCloseLinkText?: string };
  setValue(value: string): void;
  getValue(): unknown;
  // Present on every pick list, though the toolkit's types leave it out.
  setValueText?(): void;
}
interface ToggleInstance {
  inputEl: HTMLElement;
}
/** The part of the toolkit's app that holds the settings' controls. */
export interface ControlsToolkit {
  smartSelect: { get(el: string): PickList | undefined };
  toggle: { get(el: string): ToggleInstance | undefined };
}

const pickListIds = ['#settings_language', '#settings_players', '#settings_time_limit'] as const;

/** Gives both pick lists of the settings a new close-link text; they took theirs when made. */
export function setPickListCloseText(toolkit: ControlsToolkit, text: string): void {
  for (const id of pickListIds) {
    const list = toolkit.smartSelect.get(`${id} .smart-select`);
    if (list) list.params.popupCloseLinkText = text;
  }
}

/** Shows each pick list's choice in the texts its options carry now. */
export function refreshPickListTexts(toolkit: ControlsToolkit): void {
  for (const id of pickListIds) toolkit.smartSelect.get(`${id} .smart-select`)?.setValueText?.();
}

/** The settings that the settings screen's toolkit controls show. */
export interface ControlledSettings {
  language: Readable<SettingValue>;
  players: Readable<SettingValue>;
  sound: Readable<SettingValue>;
  fullscreen: Readable<SettingValue>;
  vibration: Readable<SettingValue>;
  fairStart: Readable<SettingValue>;
  timeLimit: Readable<SettingValue>;
}

/**
 * Keeps the toggles and pick lists on the settings, whoever changes them (the user here, or
 * another tab); setting an input's `checked` fires no change, so only the user's moves are saved.
 */
export function bindSettingsControls(toolkit: ControlsToolkit, settings: ControlledSettings): void {
  // The input itself, not the toggle's `checked`, which would report a change by the user.
  const show = (id: string, on: boolean) => {
    const input = toolkit.toggle.get(id)?.inputEl;
    if (input && 'checked' in input) input.checked = on;
  };
  settings.sound.subscribe((value) => show('#toggle-sound', isOn(value)));
  settings.fullscreen.subscribe((value) => show('#toggle-fullscreen', isOn(value)));
  settings.vibration.subscribe((value) => show('#toggle-vibration', flagOn(value)));
  settings.fairStart.subscribe((value) => show('#toggle-fair-start', flagOn(value)));

  const follow = (id: (typeof pickListIds)[number], value: string) => {
    const list = toolkit.smartSelect.get(`${id} .smart-select`);
    if (list && String(list.getValue()) !== value) list.setValue(value);
  };
  settings.language.subscribe((code) => follow('#settings_language', String(code)));
  settings.players.subscribe((count) => follow('#settings_players', String(playerCountOf(count))));
  settings.timeLimit.subscribe((limit) =>
    follow('#settings_time_limit', String(timeLimitMsOf(limit) / 1000)),
  );
}
