// Everything the first screen does not show comes in a chunk of its own, asked for as soon as
// the app starts, so the main menu is up sooner.
import './toolkit-components';

export { default as Popups } from './popups.svelte';
export { default as HouseBanner } from '../ads/house-banner.svelte';
