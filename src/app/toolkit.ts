import { toolkitTheme } from '../shared/toolkit-theme';

// The colour schemes, computed when the app is built, come first, where the toolkit would put them.
import 'virtual:toolkit-colors.css';
import 'framework7/css';
// The root's values of the toolkit's parts that come with the popups, so that their coming
// restyles no element already on the page.
import 'virtual:toolkit-page.css';

/**
 * Gives the page the theme's classes that the toolkit's app would give it when made, so that the
 * main menu, drawn before the toolkit's code comes, looks as it will once it has.
 */
export function themePage(doc: Document, dark: boolean): void {
  const root = doc.documentElement.classList;
  root.remove('ios', 'md');
  root.add(toolkitTheme.theme);
  root.toggle('dark', dark);
}
