// The smallest page on the app's toolkit, set up as the toolkit's guide does (its colour schemes
// worked out at start): the same components, one button, nothing of the game.
import { mount } from 'svelte';
import Framework7 from 'framework7/lite';
import Framework7Svelte from 'framework7-svelte/shared/plugin.js';
import 'framework7/css';
// The page's own component, written out from ../components.mjs when the page is built.
import Root from 'virtual:reference-root';

Framework7.use(Framework7Svelte);
const target = document.getElementById('app');
if (target) mount(Root, { target });
