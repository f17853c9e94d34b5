import { createSanitizer } from '../shell/rich-text';

let sanitize: ((html: string) => string) | undefined;

/** The help page as safe rich text: its paragraphs, headings and bullets, and nothing that runs. */
export function sanitizeHelpPage(html: string): string {
  if (!html) return '';
  sanitize ??= createSanitizer(window, { classes: ['p', 'h3', 'bull'] });
  return sanitize(html);
}
