import type { AppFiles, KeyValueStorage } from '../platform/ports';
import { cleanRecords, type RecordEntry } from './records-data';
import type { BuildSettings } from './build-settings';
import { editionInfo } from './constants';
import { ConstantValue, JsonListStore, ObservableValue, type Readable } from './stores';
import type { LanguageCode } from './dictionary';
import { Settings } from './settings.svelte';

export type LifecycleState = '' | 'pause' | 'resume';

/** The help page of the current language, read from the app's files. */
export class HelpPage implements Readable<string> {
  private readonly value = new ObservableValue('');

  constructor(
    private readonly files: AppFiles,
    private readonly language: () => string,
  ) {}

  get(): string {
    return this.value.get();
  }

  subscribe(callback: (text: string) => void) {
    return this.value.subscribe(callback);
  }

  /**
   * Starts reading the page of the language set now. A page that arrives once another language
   * has been chosen is dropped, so the last language chosen wins whatever order pages come in.
   */
  load(): Promise<void> {
    const language = this.language();
    return this.files.readText(`book/${language}/0.htm`).then(
      (text) => {
        if (this.language() === language) this.value.set(text.trim());
      },
      () => undefined, // Unreadable: the page shown stays as it was.
    );
  }
}

/** Every store of the app, created once at start with its default. */
export function createAppState(
  storage: KeyValueStorage,
  files: AppFiles,
  settings: BuildSettings,
  detectedLanguage: LanguageCode,
) {
  const edition = editionInfo(settings);
  const choices = new Settings(storage, detectedLanguage);
  return {
    /** What the player chose, read from storage as the state is made. */
    settings: choices,
    records: new JsonListStore<RecordEntry>(storage, 'records', cleanRecords),
    /** Decoy's and Your call's best times, kept apart: their signals are other tasks. */
    recordsDecoy: new JsonListStore<RecordEntry>(storage, 'records_decoy', cleanRecords),
    recordsCall: new JsonListStore<RecordEntry>(storage, 'records_call', cleanRecords),

    // Shared in-memory values.
    lifecycleState: new ObservableValue<LifecycleState>(''),
    deviceReady: new ObservableValue(false),
    appVersion: new ObservableValue(''),
    helpPageHtml: new HelpPage(files, () => choices.language),
    privacyPolicyUrl: new ObservableValue(''),
    storeBaseUrl: new ConstantValue(edition.storeBaseUrl),
    storeUrlFree: new ConstantValue(edition.storeUrlFree),
    storeUrlPro: new ConstantValue(edition.storeUrlPro),
    consentAvailable: new ObservableValue(false),
    consentLinkEnabled: new ObservableValue(true),
    houseAdsLoaded: new ObservableValue(false),
    houseBannerHtml: new ObservableValue(''),
    portraitAds: new ObservableValue<string[]>([]),
    landscapeAds: new ObservableValue<string[]>([]),
    /** What the network banner covers at the bottom of the screen, in CSS pixels. */
    adBannerHeight: new ObservableValue(0),
    /** The offline worker refused the page (the host altered it): this game needs the network. */
    offlineUnavailable: new ObservableValue(false),

    // Edition constants.
    darkTheme: new ConstantValue(1),
    fontScaleIndex: new ConstantValue(2),
    marketUrlPro: new ConstantValue(edition.marketUrlPro),
  };
}

export type AppState = ReturnType<typeof createAppState>;
