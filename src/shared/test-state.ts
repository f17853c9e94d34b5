// A unit-test fixture: the app's stores over a fake platform's storage and files.
import type { Platform } from '../platform/ports';
import { defaultBuildSettings } from './build-settings';
import { isLanguageCode } from './i18n';
import { createAppState, type AppState } from './state';

/** The app's state as a start makes it, with English as the device language; nothing loaded. */
export function testAppState(
  platform: Pick<Platform, 'storage' | 'files'>,
  settings = defaultBuildSettings,
): AppState {
  return createAppState(platform.storage, platform.files, settings, 'en', isLanguageCode);
}
