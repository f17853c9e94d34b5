// The smallest page on the app's toolkit: the same components registered the same way, one
// button, nothing of the game.
import { mount } from 'svelte';
import { setUpToolkit } from '../../../src/app/toolkit';
// The page's own component, written out from ../components.mjs when the page is built.
import Root from 'virtual:reference-root';

setUpToolkit();
const target = document.getElementById('app');
if (target) mount(Root, { target });
