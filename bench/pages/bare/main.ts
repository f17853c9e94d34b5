// Svelte alone: one component with one button, the floor any Svelte page starts from.
import { mount } from 'svelte';
// The page's own component, written out from ../components.mjs when the page is built.
import Root from 'virtual:reference-root';

const target = document.getElementById('app');
if (target) mount(Root, { target });
