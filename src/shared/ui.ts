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

/** What the screens ask of the popups; `Popups` holds it as state, a fake in tests. */
export interface Ui {
  openPopup(id: PopupId): void;
  closePopup(id: PopupId): void;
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
