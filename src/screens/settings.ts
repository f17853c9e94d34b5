import type { DeviceIntegration } from '../shared/device';
import { applyLanguage, type Translator } from '../shared/i18n';
import type { AppState } from '../shared/state';
import { isTimeLimitText, playerCountOf } from '../shared/stores';
import type { Ui } from '../shared/ui';

export interface SettingsDeps {
  state: AppState;
  tr: Translator;
  doc: Document;
  device: Pick<DeviceIntegration, 'enterImmersive' | 'showSystemUi'>;
  ui: Pick<Ui, 'setPickListCloseText'>;
}

/** The settings screen's changes; each takes effect and is saved the moment it is made. */
export class SettingsScreen {
  constructor(private readonly deps: SettingsDeps) {}

  chooseLanguage(code: string): void {
    const { state } = this.deps;
    if (code === String(state.language.get())) return;
    state.language.set(code);
    state.language.save();
    this.showLanguage();
  }

  /** Puts every text in the language the setting holds now, as after another tab chose it. */
  showLanguage(): void {
    const { state, tr, doc, ui } = this.deps;
    const code = String(state.language.get());
    tr.setLanguage(code);
    // The pick lists took their close text when they were made, so they are told again.
    ui.setPickListCloseText(tr.text('close'));
    void state.helpPageHtml.load();
    applyLanguage(doc, code);
  }

  toggleSound(on: boolean): void {
    const { sound } = this.deps.state;
    sound.set(on ? 1 : 0);
    sound.save();
  }

  toggleVibration(on: boolean): void {
    const { vibration } = this.deps.state;
    vibration.set(on ? 1 : 0);
    vibration.save();
  }

  toggleFairStart(on: boolean): void {
    const { fairStart } = this.deps.state;
    fairStart.set(on ? 1 : 0);
    fairStart.save();
  }

  /** The request goes first; the setting is saved without waiting for the system's answer. */
  toggleFullscreen(on: boolean): void {
    const { state, device } = this.deps;
    if (on) device.enterImmersive();
    else device.showSystemUi(() => undefined);
    state.fullscreen.set(on ? 1 : 0);
    state.fullscreen.save();
  }

  choosePlayers(text: string): void {
    const { players } = this.deps.state;
    if (playerCountOf(text) === playerCountOf(players.get())) return;
    players.set(text);
    players.save();
  }

  /** One of the choices, saved as it is; anything else is no choice of the pick list. */
  chooseTimeLimit(text: string): void {
    const { timeLimit } = this.deps.state;
    if (!isTimeLimitText(text) || text === String(timeLimit.get())) return;
    timeLimit.set(text);
    timeLimit.save();
  }
}
