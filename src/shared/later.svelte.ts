import { useLater } from './slices';

/**
 * Whether a component's heavier part is built yet: where components are built in slices it comes
 * in a task of its own, or at once through `now()` when the user needs it first; elsewhere at once.
 */
export function builtLater(): { readonly built: boolean; now(): void } {
  const later = useLater();
  let built = $state(!later);
  void later?.().then(() => (built = true));
  return {
    get built() {
      return built;
    },
    now: () => (built = true),
  };
}
