import { SvelteSet } from 'svelte/reactivity';
import type { ConfirmOptions, PopupId, Ui } from './ui';

/** A self-closing note asked for and not yet shown. */
export interface ToastRequest {
  text: string;
  closeTimeoutMs: number | undefined;
}

/**
 * Which popups are open, and the dialogs and notes asked for and not yet shown: the screens
 * change it, the popups' components follow it. A popup is on the page from the first time it is
 * asked for. Until the popups' code is on the page nothing can show, so of the popups and dialogs
 * asked for meanwhile only the last is still wanted, and none once a round has started.
 */
export class Popups implements Ui {
  /** Every popup asked for at least once; each stays on the page from then on. */
  readonly asked = new SvelteSet<PopupId>();
  /** The popups that are open, or are to open as soon as they can. */
  readonly opened = new SvelteSet<PopupId>();
  /** Dialogs asked for, in order, until the toolkit shows them. */
  dialogs: ConfirmOptions[] = $state([]);
  /** Notes asked for, in order, until the toolkit shows them. */
  toasts: ToastRequest[] = $state([]);
  /** Whether the popups' code and the toolkit are on the page, so that requests show at once. */
  ready = $state(false);

  /** `asked` is told of every request that needs the popups' code, so that it can hurry. */
  constructor(private readonly needed: () => void = () => undefined) {}

  /** The popups' code is on the page: whatever is still wanted shows now. */
  arrived(): void {
    this.ready = true;
  }

  openPopup(id: PopupId): void {
    this.replaceWaiting();
    this.asked.add(id);
    this.opened.add(id);
    this.needed();
  }

  closePopup(id: PopupId): void {
    this.opened.delete(id);
  }

  /** A popup has begun to close by itself: its link, a back, Escape or a tap beside it. */
  closing(id: PopupId): void {
    this.opened.delete(id);
  }

  confirm(options: ConfirmOptions): void {
    this.replaceWaiting();
    this.dialogs.push(options);
    this.needed();
  }

  toast(text: string, closeTimeoutMs?: number): void {
    this.toasts.push({ text, closeTimeoutMs });
    this.needed();
  }

  /** Takes the dialogs asked for so far, to be shown now. */
  takeDialogs(): ConfirmOptions[] {
    const taken = this.dialogs;
    this.dialogs = [];
    return taken;
  }

  /** Takes the notes asked for so far, to be shown now. */
  takeToasts(): ToastRequest[] {
    const taken = this.toasts;
    this.toasts = [];
    return taken;
  }

  forgetWaiting(): void {
    if (this.ready) return;
    this.opened.clear();
    this.dialogs = [];
    this.toasts = [];
  }

  /** Before the popups' code is there, a new popup or dialog is the only one still wanted. */
  private replaceWaiting(): void {
    if (this.ready) return;
    this.opened.clear();
    this.dialogs = [];
    this.toasts = [];
  }
}
