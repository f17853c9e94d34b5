import type { ShareSheet } from '../platform/ports';
import { request } from '../platform/request';
import type { OpenUrl } from '../shared/device';
import type { Translate } from '../shared/i18n';

/** The exact pieces of the help page's markup that a plain-text share leaves out or replaces. */
const plainTextPieces: ReadonlyArray<readonly [string, string]> = [
  ["<div class='h3'>", ''],
  ["<div class='p'>", ''],
  ['</div>', ''],
  ['<br/>', ''],
  ['<i>', ''],
  ['</i>', ''],
  ["<span class='bull'></span>", '- '],
];

/** The help page as plain text: its lines stay lines, and each bullet paragraph starts with "- ". */
export function helpPagePlainText(page: string): string {
  let text = page;
  for (const [piece, by] of plainTextPieces) text = text.split(piece).join(by);
  return text;
}

/** The app's name as the edition calls it, the way the mail subject and the about block show it. */
export function editionName(tr: Translate, isPro: boolean): string {
  return isPro ? `${tr('app_name')} ${tr('pro')}` : tr('app_name');
}

/** The mail link of a feedback mail; the subject is percent-encoded so the mail app gets it exactly. */
export function feedbackMailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

export function sendFeedbackMail(
  openUrl: OpenUrl,
  tr: Translate,
  isPro: boolean,
  feedbackAddress: string,
): void {
  openUrl(feedbackMailLink(feedbackAddress, editionName(tr, isPro)), '_system');
}

/** The three fields of a share, built from the texts and the help page of this moment. */
export function sharePayload(tr: Translate, helpPage: string, storeUrlFree: string) {
  const title = `${tr('app_name')}: ${tr('app_desc')}`;
  const footer = `${tr('android_app')}: ${tr('app_name')} – ${tr('app_desc')}`;
  return {
    title,
    text: `${title}\n\n${helpPagePlainText(helpPage)}\n\n${footer}`,
    url: storeUrlFree,
  };
}

/**
 * Opens the share sheet. How it ends makes no difference to the app, except that the user is
 * told where the text only went to the clipboard, or where it could go nowhere at all.
 */
export function shareApp(
  sheet: ShareSheet | undefined,
  payload: ReturnType<typeof sharePayload>,
  tell: (outcome: 'copied' | 'unavailable') => void,
): void {
  if (!sheet) {
    tell('unavailable');
    return;
  }
  request(() => sheet.share(payload)).then(
    (outcome) => {
      if (outcome !== 'shared') tell(outcome);
    },
    // Dismissed by the user, or a sheet that failed after showing: nothing to tell.
    () => undefined,
  );
}

/** What the help screen's two buttons do. */
export interface HelpActions {
  /** The app's description and store page, through the share sheet. */
  share(): void;
  /** The mail to the maker, with the subject of the edition and the language of this moment. */
  sendFeedbackMail(): void;
}
