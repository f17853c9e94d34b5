import { mount } from 'svelte';
import { Game } from '../game/game.svelte';
import type { Platform } from '../platform/ports';
import AppRoot from './app-root.svelte';
import type { BuildSettings } from './build-settings';
import { editionInfo } from './constants';
import type { AppContext } from './context';
import { detectLanguage, isLanguageCode, Translator } from './i18n';
import { countLaunch } from './launch-counter';
import { pageSpinner } from './spinner';
import { createAppState } from './state';
import { setUpToolkit } from './toolkit';

/** Creates every store with its default and loads what was saved: the start's first steps. */
export function prepare(platform: Platform, settings: BuildSettings, doc: Document): AppContext {
  const state = createAppState(
    platform.storage,
    platform.files,
    settings,
    detectLanguage(platform.locale),
    isLanguageCode,
  );
  state.language.load();
  state.fullscreen.load();
  state.sound.load();
  state.records.load();
  state.players.load();
  void state.helpPageHtml.load();
  state.runCounter.load();
  countLaunch(platform.clock, state.runCounter, state.lastRunTimestamp);
  const edition = editionInfo(settings);
  const tr = new Translator();
  return {
    platform,
    settings,
    edition,
    state,
    tr,
    spinner: pageSpinner(doc),
    game: new Game(platform, state, tr, edition.isPro),
    doc,
  };
}

/** The whole start: stores, toolkit, the resize rule, then the root of everything on screen. */
export function boot(platform: Platform, settings: BuildSettings, doc: Document): AppContext {
  const ctx = prepare(platform, settings, doc);
  setUpToolkit();
  platform.viewport.onResize(() => platform.viewport.relayout());
  const target = doc.getElementById('app');
  if (target) mount(AppRoot, { target, props: { app: ctx } });
  return ctx;
}
