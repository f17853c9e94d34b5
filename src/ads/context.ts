import { getContext, setContext } from 'svelte';
import type { Advertising } from './advertising';

const key = Symbol('ads');

/** The free edition's ads for the components that show them; absent in the pro edition. */
export function provideAds(ads: Advertising | undefined): void {
  setContext(key, ads);
}

export function useAds(): Advertising | undefined {
  return getContext<Advertising | undefined>(key);
}
