import type { SharePlugin } from '@capacitor/share';
import type { ShareSheet } from '../ports';

export type ShareApi = Pick<SharePlugin, 'share'>;

/** The system share sheet; a dismissed sheet rejects, as the plugin does. */
export function capacitorShareSheet(share: ShareApi): ShareSheet {
  return {
    async share({ title, text, url }) {
      // The plugin refuses an empty address outright, so an empty one is left out.
      await share.share({ title, text, url: url || undefined });
      return 'shared';
    },
  };
}
