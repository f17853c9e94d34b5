import type { ScreenWake } from '../ports';

/** The part of the Screen Wake Lock API the game uses. */
export interface WakeLockHost {
  wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
}

/**
 * The screen wake lock of browsers and of the Android WebView. The system lets the lock go
 * whenever the page is hidden; `onShown` tells when the page is back, and the lock is taken
 * again if it is still wanted. Without the API, or when it is refused, nothing happens.
 */
export function wakeLock(nav: WakeLockHost, onShown: (callback: () => void) => void): ScreenWake {
  let wanted = false;
  let held: { release(): Promise<void> } | undefined;
  let asking = false;
  const letGo = () => {
    const lock = held;
    held = undefined;
    lock?.release().catch(() => undefined);
  };
  const take = () => {
    if (!wanted || held || asking || !nav.wakeLock) return;
    asking = true;
    nav.wakeLock.request('screen').then(
      (lock) => {
        asking = false;
        held = lock;
        // Let go while the request was on its way.
        if (!wanted) letGo();
      },
      () => (asking = false),
    );
  };
  onShown(() => {
    // The system has released the old lock with the page hidden.
    held = undefined;
    take();
  });
  return {
    keepAwake(on) {
      wanted = on;
      try {
        if (on) take();
        else letGo();
      } catch {
        // A browser that throws instead of refusing: the screen may sleep, the game goes on.
        asking = false;
      }
    },
  };
}

/** The lock in a browser tab: taken again when the tab is shown. */
export function browserWakeLock(nav: Navigator, doc: Document): ScreenWake {
  return wakeLock(nav, (callback) =>
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') callback();
    }),
  );
}
