// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { pageRules } from './toolkit-modules.ts';

const selectors = (css: string) => {
  const found: string[] = [];
  postcss.parse(css).walkRules((rule) => void found.push(rule.selector));
  return found;
};

describe("the toolkit parts' rules on the page's root", () => {
  it.each([
    [':root', true],
    [':root .dark,:root.dark', true],
    ['.ios', true],
    ['.md,.md .dark,.md [class*=color-]', true],
    ['.ios .dark, .ios.dark', true],
    ['html', true],
    // Any selector of the list that selects a part's own element keeps the rule with the part.
    ['.md, .md .toggle', false],
    ['.ios .toggle', false],
    ['.dark .popup,.popup.dark', false],
    ['html:has(.dialog.modal-in) .page-content', false],
    ['.md .toggle-icon:after', false],
  ])('%s goes to the first sheet: %s', (selector, page) => {
    const css = `${selector}{--f7-x:1px}`;
    expect(selectors(pageRules(css, true)).length).toBe(page ? 1 : 0);
    expect(selectors(pageRules(css, false)).length).toBe(page ? 0 : 1);
  });

  it('splits each sheet in two that together hold every rule, media and keyframes kept', () => {
    const css = [
      ':root{--f7-popup-border-radius:0px}',
      '.md{--f7-popup-transition-duration:.6s}',
      '@media (min-width:630px){.ios{--f7-popup-w:1px}.popup{width:630px}}',
      '@keyframes popup-fade{from{opacity:0}to{opacity:1}}',
      '.popup{position:absolute}',
    ].join('\n');
    const page = pageRules(css, true);
    const part = pageRules(css, false);
    expect(selectors(page)).toEqual([':root', '.md', '.ios']);
    expect(page).toContain('@media (min-width:630px)');
    expect(selectors(part)).toEqual(['.popup', 'from', 'to', '.popup']);
    expect(part).toContain('@keyframes popup-fade');
  });

  it("leaves no rule on the root in a real part's sheet", () => {
    const sheet = fileURLToPath(
      new URL('../node_modules/framework7/components/toggle/toggle.css', import.meta.url),
    );
    const css = readFileSync(sheet, 'utf8');
    const part = selectors(pageRules(css, false));
    expect(part.length).toBeGreaterThan(0);
    expect(part.filter((s) => /^(\.md|\.ios|:root)$/.test(s))).toEqual([]);
    expect(selectors(pageRules(css, true)).length + part.length).toBe(selectors(css).length);
  });
});
