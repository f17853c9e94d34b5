// A unit-test fixture: the app's stores over a fake platform's storage and files.
import type { Platform } from '../platform/ports';
import { MemoryStorage } from '../platform/fakes/fake-storage';
import { Settings } from './settings.svelte';
import { defaultBuildSettings } from './build-settings';
import { createAppState, type AppState } from './state';

/** The app's state as a start makes it, with English as the device language. */
export function testAppState(
  platform: Pick<Platform, 'storage' | 'files'>,
  settings = defaultBuildSettings,
): AppState {
  return createAppState(platform.storage, platform.files, settings, 'en');
}

/** The settings over a storage holding the given texts by key; `store` changes one as another tab does. */
export function storedSettings(stored: Record<string, string | number> = {}) {
  const storage = new MemoryStorage();
  for (const [key, text] of Object.entries(stored)) storage.data.set(key, String(text));
  const settings = new Settings(storage, 'en');
  const store = (key: string, text: string | number) => storage.changeElsewhere(key, String(text));
  return { settings, storage, store };
}
