// The free edition's advertising screens, in a chunk of their own that a pro build leaves out.
export { default as AgePopup } from './age-popup.svelte';
export { default as HouseAdPopup } from './house-ad-popup.svelte';
export { default as HouseBannerContent } from './house-banner-content.svelte';
