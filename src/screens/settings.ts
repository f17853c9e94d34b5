import type { DeviceIntegration } from '../shared/device';
import { applyLanguage } from '../shared/i18n';
import { settingCodecs } from '../shared/settings.svelte';
import type { AppState } from '../shared/state';

export interface SettingsDeps {
  state: AppState;
  doc: Document;
  device: Pick<DeviceIntegration, 'enterImmersive' | 'showSystemUi'>;
}

/** The settings screen's changes; each takes effect and is saved the moment it is made. */
export class SettingsScreen {
  /** The language the page and the help page were last put in. */
  private shownLanguage: string;

  constructor(private readonly deps: SettingsDeps) {
    this.shownLanguage = deps.state.settings.language;
  }

  chooseLanguage(text: string): void {
    const code = settingCodecs.language.parse(text);
    const { settings } = this.deps.state;
    if (code === undefined || code === settings.language) return;
    settings.language = code;
    this.showLanguage();
  }

  /**
   * Puts the page and the help page in the language the setting holds now, chosen here or in
   * another tab; the texts on screen follow the setting by themselves.
   */
  showLanguage(): void {
    const { state, doc } = this.deps;
    const code = state.settings.language;
    if (code === this.shownLanguage) return;
    this.shownLanguage = code;
    void state.helpPageHtml.load();
    applyLanguage(doc, code);
  }

  toggleSound(on: boolean): void {
    this.deps.state.settings.sound = on;
  }

  toggleVibration(on: boolean): void {
    this.deps.state.settings.vibration = on;
  }

  toggleFairStart(on: boolean): void {
    this.deps.state.settings.fairStart = on;
  }

  /** The request goes first; the setting is saved without waiting for the system's answer. */
  toggleFullscreen(on: boolean): void {
    const { state, device } = this.deps;
    if (on) device.enterImmersive();
    else device.showSystemUi(() => undefined);
    state.settings.fullscreen = on;
  }

  choosePlayers(text: string): void {
    const count = settingCodecs.players.parse(text);
    const { settings } = this.deps.state;
    if (count !== undefined && count !== settings.players) settings.players = count;
  }

  /** One of the choices; anything else is no choice of the pick list. */
  chooseTimeLimit(text: string): void {
    const seconds = settingCodecs.timeLimit.parse(text);
    const { settings } = this.deps.state;
    if (seconds !== undefined && seconds !== settings.timeLimit) settings.timeLimit = seconds;
  }
}
