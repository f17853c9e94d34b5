/** A button of a confirmation dialog. */
export interface DialogButton {
  text: string;
  onClick?: () => void;
}

/** A confirmation dialog: its title is an icon and a text. */
export interface ConfirmOptions {
  icon: string;
  title: string;
  text: string;
  buttons: DialogButton[];
  /** Runs when the dialog has closed, whichever way: a button, or a tap beside it. */
  onClosed?: () => void;
}

/** The element ids of the app's popups. */
export type PopupId =
  | 'popup-settings'
  | 'popup-help'
  | 'popup-rate'
  | 'popup-records'
  | 'popup-age'
  | 'popup-mode'
  | 'alt-ad';

/** The element ids of the app's popovers. */
export type PopoverId = 'popover-menu';

/** What the screens ask of the UI toolkit; the toolkit's app answers it, a fake in tests. */
export interface Ui {
  openPopup(id: PopupId): void;
  closePopup(id: PopupId): void;
  closePopover(id: PopoverId): void;
  /** A dialog closed by its backdrop and discarded when closed; the title is an icon and a text. */
  confirm(options: ConfirmOptions): void;
  /** A self-closing note in the middle of the screen. */
  toast(text: string, closeTimeoutMs?: number): void;
  /**
   * A round has started: a popup, dialog or toast asked for before the popups' code came no
   * longer fits the screen and is dropped. Nothing waits once the popups are on the page.
   */
  forgetWaiting(): void;
}

/** A request waiting for the popups; a shown one puts something on the screen. */
interface Waiting {
  run: (ui: Ui) => void;
  shown: boolean;
}

/**
 * A `Ui` that the screens can hold from the start. Until the popups are on the page, requests
 * wait, in order, and run as soon as they are; of the popups and dialogs asked for meanwhile,
 * only the last one is still wanted, and none once a round has started.
 */
export class DeferredUi implements Ui {
  private target: Ui | undefined;
  private waiting: Waiting[] = [];
  /** Told when a request starts to wait, so that whatever is still to be built can hurry. */
  onWaiting: (() => void) | undefined;

  /** Whether a request is waiting for the popups. */
  get isWaiting(): boolean {
    return this.waiting.length > 0;
  }

  attach(ui: Ui): void {
    this.target = ui;
    const waiting = this.waiting;
    this.waiting = [];
    for (const request of waiting) request.run(ui);
  }

  private send(run: (ui: Ui) => void, shown = false): void {
    if (this.target) run(this.target);
    else {
      this.waiting.push({ run, shown });
      this.onWaiting?.();
    }
  }

  /** A new popup or dialog: the one asked for before it would open over it, or under it. */
  private showScreen(run: (ui: Ui) => void): void {
    if (!this.target) this.waiting = this.waiting.filter((request) => !request.shown);
    this.send(run, true);
  }

  forgetWaiting(): void {
    this.waiting = this.waiting.filter((request) => !request.shown);
  }

  openPopup(id: PopupId): void {
    this.showScreen((ui) => ui.openPopup(id));
  }

  closePopup(id: PopupId): void {
    this.send((ui) => ui.closePopup(id));
  }

  closePopover(id: PopoverId): void {
    this.send((ui) => ui.closePopover(id));
  }

  confirm(options: ConfirmOptions): void {
    this.showScreen((ui) => ui.confirm(options));
  }

  toast(text: string, closeTimeoutMs?: number): void {
    this.send((ui) => ui.toast(text, closeTimeoutMs), true);
  }
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The part of the toolkit's app the screens use. */
export interface ToolkitHandle {
  popup: { open(el: string): unknown; close(el: string): unknown };
  popover: { close(el: string): unknown };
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

export function toolkitUi(f7: ToolkitHandle): Ui {
  return {
    openPopup: (id) => void f7.popup.open(`#${id}`),
    closePopup: (id) => void f7.popup.close(`#${id}`),
    closePopover: (id) => void f7.popover.close(`#${id}`),
    confirm({ icon, title, text, buttons, onClosed }) {
      // The dialog takes markup: the texts go in as text, never as markup.
      f7.dialog
        .create({
          title: `<span class="dialog-title-line"><img src="${escapeHtml(icon)}" alt="" class="dialog-icon" />${escapeHtml(title)}</span>`,
          text: escapeHtml(text),
          closeByBackdropClick: true,
          destroyOnClose: true,
          buttons: buttons.map((b) => ({
            text: escapeHtml(b.text),
            onClick: b.onClick,
            close: true,
          })),
          ...(onClosed && { on: { closed: onClosed } }),
        })
        .open();
    },
    toast: (text, closeTimeoutMs = 2500) =>
      void f7.toast.show({
        text: escapeHtml(text),
        closeTimeout: closeTimeoutMs,
        position: 'center',
      }),
    forgetWaiting: () => undefined,
  };
}
