import { isOpenable, marketDetailsPrefix } from '../platform/addresses';
import { request as send } from '../platform/request';
import type { Platform, UrlOpener } from '../platform/ports';
import type { Spinner } from './spinner';
import type { AppState } from './state';
import type { Readable } from './stores';

/** The app's one way out to the browser, the store app and the mail app. */
export type OpenUrl = (url: string, target: string, options?: string) => void;

/**
 * `_market` is the target of store-app links in markup the app did not write: they open with
 * the system, and a link to a package's store page becomes that package's web page in the store.
 * Any other target is passed on as it is; addresses of other schemes are never handed on.
 */
export function createOpenUrl(opener: UrlOpener, storeBaseUrl: Readable<string>): OpenUrl {
  return (url, target, options) => {
    let address = url;
    let where = target;
    if (where === '_market') {
      where = '_system';
      if (address.startsWith(marketDetailsPrefix)) {
        address = storeBaseUrl.get() + address.slice(marketDetailsPrefix.length);
      }
    }
    if (!isOpenable(address)) return;
    try {
      opener.open(address, where, options);
    } catch {
      // A link the system cannot open changes nothing in the app.
    }
  };
}

/** A popup on screen, as the back button sees it. */
export interface OpenPopup {
  /** Whether the popup has a link that closes it; one without stays open. */
  closable: boolean;
  close(): void;
}

/** What the back button needs to know of the screen. */
export interface BackView {
  /** The popup on top, if one is open. Dialogs and popovers are not popups here. */
  topPopup(): OpenPopup | undefined;
  mainMenuShown(): boolean;
  /** The same as a tap on the results window's main-menu button. */
  returnToMenu(): void;
}

/** What happens on the back button, given the screen as it is now. */
export function backButtonAction(view: BackView): 'close-popup' | 'stay' | 'menu' | 'minimize' {
  const popup = view.topPopup();
  if (popup) return popup.closable ? 'close-popup' : 'stay';
  return view.mainMenuShown() ? 'minimize' : 'menu';
}

const nothing = () => undefined;

/**
 * Does what the back button does with the screen as it is now. `minimize` is absent where the
 * app cannot leave the screen itself (a browser tab), and the back on the menu then does nothing.
 */
export function goBack(view: BackView, minimize?: () => void): void {
  switch (backButtonAction(view)) {
    case 'close-popup':
      view.topPopup()?.close();
      return;
    case 'stay':
      return;
    case 'menu':
      view.returnToMenu();
      return;
    case 'minimize':
      minimize?.();
      return;
  }
}

export interface DeviceDeps {
  platform: Platform;
  state: AppState;
  spinner: Spinner;
  isPro: boolean;
  /** The advertising steps of the start, free edition only. */
  advertisingSteps?: () => void;
}

/** Wires the app to the device once the device says it is ready. */
export class DeviceIntegration {
  private view: BackView | undefined;

  constructor(private readonly deps: DeviceDeps) {}

  /** Keeps the screen's handle and waits for the device; returns at once. */
  init(view: BackView): void {
    this.view = view;
    this.deps.platform.device.onDeviceReady(() => this.deviceReadySteps());
  }

  private deviceReadySteps(): void {
    const { platform, state, spinner, isPro } = this.deps;
    platform.appControl?.version().then(
      (version) => state.appVersion.set(version),
      nothing, // No answer: the help screen shows no version line.
    );
    if (!isPro) this.deps.advertisingSteps?.();
    // The URL opener is `openUrl` from the start; nothing could be tapped before now anyway.
    this.followLifecycle();
    if (state.settings.fullscreen) this.enterImmersive(() => spinner.hideSpinner());
    else spinner.hideSpinner();
    this.handleAndroidBackButton();
    state.deviceReady.set(true);
  }

  /** The app's pause and resume: the device's events, or in a browser the page hidden and shown. */
  followLifecycle(): void {
    const { platform, state } = this.deps;
    platform.device.onResume(() => state.lifecycleState.set('resume'));
    platform.device.onPause(() => state.lifecycleState.set('pause'));
  }

  handleAndroidBackButton(): void {
    const { device, appControl } = this.deps.platform;
    if (device.isDesktop) return;
    device.onBackButton(() => {
      if (this.view) goBack(this.view, appControl?.minimize && (() => appControl.minimize?.()));
    });
  }

  /** Hides the system bars; `then` runs when the platform has answered, either way. */
  enterImmersive(then: () => void = nothing): void {
    const bars = this.deps.platform.systemBars;
    settle(bars && (() => bars.enterImmersive()), then);
  }

  /** Shows the system bars again; `then` runs when the platform has answered, either way. */
  showSystemUi(then: () => void = nothing): void {
    const bars = this.deps.platform.systemBars;
    settle(bars && (() => bars.showSystemUi()), then);
  }
}

/** Runs `then` once the request has settled, or at once where there is no such request. */
function settle(request: (() => Promise<void>) | undefined, then: () => void): void {
  if (request) send(request).then(then, then);
  else then();
}
