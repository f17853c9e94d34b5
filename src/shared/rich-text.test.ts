// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import vectorList from '../../test-data/xss-vectors.json';
import {
  createSanitizer,
  interceptRichTextLinks,
  richTextClass,
  type ToolkitClick,
} from './rich-text';

const vectors = vectorList.map((v) => v.p);

const allowedTags = new Set(
  'a b br div em h3 h4 i img li ol p small span strong sub sup u ul'.split(' '),
);
const allowedAttributes = new Set(['href', 'src', 'alt', 'title', 'width', 'height', 'class']);

/** Every way the sanitized markup could still run something or drive the toolkit. */
function faults(html: string, classes: ReadonlySet<string>): string[] {
  const box = document.createElement('div');
  box.innerHTML = html;
  const found: string[] = [];
  for (const el of box.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (!allowedTags.has(tag)) found.push(`tag ${tag}`);
    for (const { name, value: raw } of Array.from(el.attributes)) {
      const value = Array.from(raw)
        .filter((c) => c.charCodeAt(0) > 0x20)
        .join('');
      if (!allowedAttributes.has(name)) found.push(`attribute ${name}`);
      if (name === 'href' && !/^(https?|mailto|market):/i.test(value)) found.push(`href ${value}`);
      if (name === 'src' && !/^https?:/i.test(value)) found.push(`src ${value}`);
      if (name === 'class' && !value.split(/\s+/).every((c) => classes.has(c)))
        found.push(`class ${value}`);
    }
  }
  return found;
}

describe('rich text', () => {
  const helpClasses = new Set(['p', 'h3', 'bull']);
  const helpPage = createSanitizer(window, { classes: [...helpClasses] });
  const plain = createSanitizer(window);

  it('keeps the help page’s paragraphs, headings, bullets and links', () => {
    const page =
      "<div class='h3'>Rules</div><br/><div class='p'><span class='bull'></span>Press <i>fast</i> <a href='https://maker.example/'>site</a></div>";
    const box = document.createElement('div');
    box.innerHTML = helpPage(page);
    expect(box.querySelector('.h3')?.textContent).toBe('Rules');
    expect(box.querySelector('.p .bull')).not.toBeNull();
    expect(box.querySelector('i')?.textContent).toBe('fast');
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://maker.example/');
    expect(box.querySelector('br')).not.toBeNull();
  });

  it.each([
    [
      'toolkit classes on a link',
      '<a class="popup-open" data-popup="#popup-settings" href="#x">x</a>',
      '<a>x</a>',
    ],
    ['unknown classes', '<div class="p panel-open">x</div>', '<div>x</div>'],
    ['ids and styles', '<div id="app" style="position:fixed">x</div>', '<div>x</div>'],
    ['data: images', '<img src="data:image/svg+xml;base64,PHN2Zz4=" alt="a">', '<img alt="a">'],
    ['javascript links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'web images',
      '<img src="https://maker.example/a.png" width="10">',
      '<img src="https://maker.example/a.png" width="10">',
    ],
  ])('drops %s', (_, html, expected) => {
    expect(helpPage(html)).toBe(expected);
  });

  it.each([
    ['a space inside the scheme', 'htt ps://evil.test/', false],
    ['a tab inside the scheme, which the parser skips', 'ht\ttps://maker.example/', true],
    ['a space before the colon', 'https ://evil.test/', false],
    ['a relative address', '/view/settings', false],
    ['an address with no scheme', '//evil.test/', false],
    ['a mail with a blind copy', 'mailto:a@b.c?bcc=c@d.e', false],
    ['a mail with a header in its subject', 'mailto:a@b.c?subject=x%0D%0ABcc:c@d.e', false],
    ['a mail with subject and body', 'mailto:a@b.c?subject=Hi&body=Yes', true],
    ['a store-app launch', 'market://launch?id=com.x.y', false],
    ['a store-app page', 'market://details?id=com.x.y', true],
    ['a store search', 'market://search?q=dice', true],
    ['a phone number', 'tel:+74951234567', true],
    ['a service code', 'tel:*2767*3855%23', false],
    ['a mail with a copy', 'mailto:a@b.c?cc=d@e.f', true],
  ])('a link with %s keeps its address: %s', (_, href, kept) => {
    const out = plain(`<a href="${href}">x</a>`);
    expect(out).toBe(kept ? `<a href="${href.replace('&', '&amp;')}">x</a>` : '<a>x</a>');
  });

  // 1,541 vectors through every sanitizer: seconds, not milliseconds, on a loaded machine.
  it(`leaves nothing that can run in any of ${vectors.length} public attack vectors`, () => {
    const found = new Map<string, string[]>();
    for (const vector of vectors) {
      for (const [name, sanitize, classes] of [
        ['help page', helpPage, helpClasses],
        ['plain', plain, new Set<string>()],
      ] as const) {
        const problems = faults(sanitize(vector), classes);
        if (problems.length > 0) found.set(`${name}: ${vector}`, problems);
      }
    }
    expect([...found]).toEqual([]);
    // Three thousand sanitizer runs take seconds on a loaded machine.
  }, 60_000);

  it('a tap on a link inside rich text goes to openUrl; the toolkit sees it end but routes nothing', () => {
    const opened: Array<[string, string]> = [];
    interceptRichTextLinks(window, (url, target) => void opened.push([url, target]));
    const seenByToolkit: string[] = [];
    const routedByToolkit: string[] = [];
    const navigated: string[] = [];
    // As the toolkit does: every click ends its touch tracking; marked ones are not routed.
    const toolkit = (e: ToolkitClick) => {
      const tag = (e.target as Element).tagName;
      seenByToolkit.push(tag);
      if (!e.preventF7Router) routedByToolkit.push(tag);
      if (!e.defaultPrevented) navigated.push((e.target as Element).id || tag);
    };
    document.addEventListener('click', toolkit, true);
    const box = document.createElement('div');
    box.className = richTextClass;
    box.innerHTML =
      '<a id="web" href="https://maker.example/">w</a><a id="store" href="market://details?id=com.x">s</a><a id="bad" href="ftp://x">b</a>';
    const outside = document.createElement('a');
    outside.href = 'https://elsewhere.example/';
    document.body.append(box, outside);
    for (const id of ['web', 'store', 'bad']) box.querySelector<HTMLElement>(`#${id}`)?.click();
    outside.addEventListener('click', (e) => e.preventDefault());
    outside.click();
    document.removeEventListener('click', toolkit, true);
    box.remove();
    outside.remove();
    expect(opened).toEqual([
      ['https://maker.example/', '_system'],
      ['market://details?id=com.x', '_market'],
    ]);
    expect(seenByToolkit).toEqual(['A', 'A', 'A', 'A']);
    expect(routedByToolkit).toEqual(['A']); // only the link outside rich text
    expect(navigated).toEqual(['A']); // and no link inside it follows its address
  });
});
