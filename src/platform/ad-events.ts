import type { AdEvent, AdEventDetail } from './ports';

export type AdListener = (detail: AdEventDetail) => void;

/** One ad unit's listeners by event: `on` is the unit's, `fire` is for whoever reports. */
export function adEvents() {
  const listeners = new Map<AdEvent, AdListener[]>();
  return {
    on: (event: AdEvent, callback: AdListener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), callback]);
    },
    fire: (event: AdEvent, detail: AdEventDetail = {}) => {
      for (const callback of listeners.get(event) ?? []) callback(detail);
    },
  };
}
