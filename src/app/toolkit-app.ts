import type { ToastRequest } from '../shared/popups.svelte';
import type { ConfirmOptions } from '../shared/ui';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The part of the toolkit's app that shows the dialogs and notes. */
export interface ToolkitHandle {
  dialog: {
    create(params: {
      title: string;
      text: string;
      closeByBackdropClick: boolean;
      destroyOnClose: boolean;
      buttons: Array<{ text: string; onClick?: () => void; close?: boolean }>;
      on?: { closed?: () => void };
    }): { open(): unknown };
  };
  toast: { show(params: { text: string; closeTimeout: number; position: 'center' }): unknown };
}

/** The part of the toolkit's app the start needs. */
export interface ToolkitApp extends ToolkitHandle {
  setDarkMode(mode: boolean | 'auto'): void;
  popup: { close(el: string | HTMLElement): unknown };
  popover: { close(el: string | HTMLElement): unknown };
  dialog: ToolkitHandle['dialog'] & { close(el: HTMLElement): unknown };
}

/** What the start leaves for the toolkit's app to finish once it is made. */
export type ToolkitArrival = (f7: ToolkitApp) => void;

/** A dialog closed by its backdrop and discarded when closed. */
export function showDialog(f7: ToolkitHandle, options: ConfirmOptions): void {
  const { icon, title, text, buttons, onClosed } = options;
  // The dialog takes markup: the texts go in as text, never as markup.
  f7.dialog
    .create({
      title: `<span class="dialog-title-line"><img src="${escapeHtml(icon)}" alt="" class="dialog-icon" />${escapeHtml(title)}</span>`,
      text: escapeHtml(text),
      closeByBackdropClick: true,
      destroyOnClose: true,
      buttons: buttons.map((b) => ({ text: escapeHtml(b.text), onClick: b.onClick, close: true })),
      ...(onClosed && { on: { closed: onClosed } }),
    })
    .open();
}

/** A self-closing note in the middle of the screen. */
export function showToast(f7: ToolkitHandle, { text, closeTimeoutMs = 2500 }: ToastRequest): void {
  void f7.toast.show({ text: escapeHtml(text), closeTimeout: closeTimeoutMs, position: 'center' });
}
