// The reference pages' root component: see components.mjs.
declare module 'virtual:reference-root' {
  import type { Component } from 'svelte';
  const Root: Component;
  export default Root;
}
