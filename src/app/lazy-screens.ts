// Everything the first screen does not show comes in a chunk of its own, asked for once the main
// menu has been painted: the toolkit's code and the popups.
export { startToolkit } from './toolkit-start';
export { default as Popups } from './popups.svelte';
export { default as HouseBanner } from '../ads/house-banner.svelte';
