import { onMount } from 'svelte';
import { useShared } from './context';
import type { PopupId } from './ui';

/**
 * Whether the popup `id` is to be open, as its component hands it to the toolkit's popup, and
 * what tells the state that it has begun to close by itself. A popup is put on the page closed and
 * opened right after, so that even its first opening slides in.
 */
export function popupOpened(id: PopupId): { readonly opened: boolean; closing(): void } {
  const { ui } = useShared();
  let mounted = $state(false);
  onMount(() => {
    mounted = true;
  });
  return {
    get opened() {
      return mounted && ui.opened.has(id);
    },
    closing: () => ui.closing(id),
  };
}
