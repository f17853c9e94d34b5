import { lazySanitizer } from '../shared/rich-text';

/** The help page as safe rich text: its paragraphs, headings and bullets, and nothing that runs. */
export const sanitizeHelpPage = lazySanitizer({ classes: ['p', 'h3', 'bull'] });
