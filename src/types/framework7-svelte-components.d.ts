// The toolkit's Svelte bindings ship types beside each component, not for the .svelte path itself.
declare module 'framework7-svelte/components/app.svelte' {
  export { default } from 'framework7-svelte/components/app.d.ts';
}
declare module 'framework7-svelte/components/page.svelte' {
  export { default } from 'framework7-svelte/components/page.d.ts';
}
declare module 'framework7-svelte/components/popup.svelte' {
  export { default } from 'framework7-svelte/components/popup.d.ts';
}
declare module 'framework7-svelte/components/view.svelte' {
  export { default } from 'framework7-svelte/components/view.d.ts';
}
declare module 'framework7-svelte/components/navbar.svelte' {
  export { default } from 'framework7-svelte/components/navbar.d.ts';
}
declare module 'framework7-svelte/components/link.svelte' {
  export { default } from 'framework7-svelte/components/link.d.ts';
}
declare module 'framework7-svelte/components/popover.svelte' {
  export { default } from 'framework7-svelte/components/popover.d.ts';
}
declare module 'framework7-svelte/components/list.svelte' {
  export { default } from 'framework7-svelte/components/list.d.ts';
}
declare module 'framework7-svelte/components/list-item.svelte' {
  export { default } from 'framework7-svelte/components/list-item.d.ts';
}
declare module 'framework7-svelte/components/block.svelte' {
  export { default } from 'framework7-svelte/components/block.d.ts';
}
declare module 'framework7-svelte/components/button.svelte' {
  export { default } from 'framework7-svelte/components/button.d.ts';
}
declare module 'framework7-svelte/components/toggle.svelte' {
  export { default } from 'framework7-svelte/components/toggle.d.ts';
}
declare module 'framework7-svelte/components/accordion.svelte' {
  export { default } from 'framework7-svelte/components/accordion.d.ts';
}
declare module 'framework7-svelte/components/accordion-item.svelte' {
  export { default } from 'framework7-svelte/components/accordion-item.d.ts';
}
declare module 'framework7-svelte/components/accordion-content.svelte' {
  export { default } from 'framework7-svelte/components/accordion-content.d.ts';
}
declare module 'framework7-svelte/components/accordion-toggle.svelte' {
  export { default } from 'framework7-svelte/components/accordion-toggle.d.ts';
}
declare module 'framework7-svelte/components/chip.svelte' {
  export { default } from 'framework7-svelte/components/chip.d.ts';
}
declare module 'framework7-svelte/components/icon.svelte' {
  export { default } from 'framework7-svelte/components/icon.d.ts';
}
declare module 'framework7-svelte/components/nav-right.svelte' {
  export { default } from 'framework7-svelte/components/nav-right.d.ts';
}
declare module 'framework7-svelte/components/nav-left.svelte' {
  export { default } from 'framework7-svelte/components/nav-left.d.ts';
}
declare module 'framework7-svelte/components/nav-title.svelte' {
  export { default } from 'framework7-svelte/components/nav-title.d.ts';
}
declare module 'framework7-svelte/components/card.svelte' {
  export { default } from 'framework7-svelte/components/card.d.ts';
}
declare module 'framework7-svelte/components/card-content.svelte' {
  export { default } from 'framework7-svelte/components/card-content.d.ts';
}
