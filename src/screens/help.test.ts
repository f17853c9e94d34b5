/*
 * Tests the help screen's two ways out of the app: sharing its text and writing a feedback mail.
 * The share tests go from the plain text, through the payload built around it, to what the user is
 * told at the end. The mail tests capture the link instead of opening it and parse it back to find
 * the subject.
 */
import { describe, expect, it } from 'vitest';
import { dictionary } from '../shared/dictionary';
import type { ShareSheet } from '../platform/ports';
import {
  feedbackMailLink,
  helpPagePlainText,
  sendFeedbackMail,
  shareApp,
  sharePayload,
} from './help';

/**
 * A missing text gives its key, so the expected strings can still be built.
 */
const en = (key: string) => (dictionary.en as Record<string, string>)[key] ?? key;
const ru = (key: string) => (dictionary.ru as Record<string, string>)[key] ?? key;

/**
 * The pieces are matched literally, so the markup here has to keep its single quotes; the last
 * paragraph has double quotes to show what happens to a piece that does not match.
 */
const page = [
  "<div class='p'>Intro with <i>style</i>.</div>",
  '<br/>',
  "<div class='h3'>How to play</div>",
  "<div class='p'><span class='bull'></span>One</div>",
  "<div class='p'><span class='bull'></span>Two</div>",
  "<div class='p'><span class='bull'></span>Three</div>",
  "<div class='p'><span class='bull'></span>Four</div>",
  "<div class='p'><span class='bull'></span>Five</div>",
  '<div class="p">Other quotes stay</div>',
].join('\n');

describe('share text', () => {
  it('reduces the help page to lines of text with a dash for each bullet', () => {
    // The `<br/>` line becomes an empty line, and the last paragraph keeps its opening tag but
    // loses the `</div>`, which matches whatever the opening looked like.
    expect(helpPagePlainText(page).split('\n')).toEqual([
      'Intro with style.',
      '',
      'How to play',
      '- One',
      '- Two',
      '- Three',
      '- Four',
      '- Five',
      '<div class="p">Other quotes stay',
    ]);
  });

  it('frames the page with the title and the footer line, and always shares the free store page', () => {
    const { title, text, url } = sharePayload(en, page, 'https://store/free');
    expect(title).toBe(`${en('app_name')}: ${en('app_desc')}`);
    const footer = `${en('android_app')}: ${en('app_name')} \u2013 ${en('app_desc')}`;
    expect(text.startsWith(`${title}\n\nIntro`)).toBe(true);
    expect(text.endsWith(`\n\n${footer}`)).toBe(true);
    expect(text.split('\n').filter((l) => l.startsWith('- '))).toHaveLength(5);
    expect(text).not.toMatch(/<span class='bull'>|<div class='p'>|<br\/>|<i>/);
    expect(url).toBe('https://store/free');
  });

  // Two line feeds stand before the page and two after it, so an empty page leaves four in a row.
  it('with no page yet the text is the title, four line feeds and the footer', () => {
    const { title, text } = sharePayload(en, '', 'u');
    expect(text).toBe(`${title}\n\n\n\n${en('android_app')}: Tovlaro \u2013 ${en('app_desc')}`);
  });

  // The last column lists the outcomes that `tell` should receive; an empty list means that the
  // user hears nothing.
  it.each<[string, ShareSheet | undefined, string[]]>([
    ['shared through the sheet: nothing', { share: () => Promise.resolve('shared') }, []],
    ['copied to the clipboard', { share: () => Promise.resolve('copied') }, ['copied']],
    [
      'neither sheet nor clipboard took it',
      { share: () => Promise.resolve('unavailable') },
      ['unavailable'],
    ],
    ['no share sheet at all', undefined, ['unavailable']],
    ['dismissed: nothing', { share: () => Promise.reject(new Error('dismissed')) }, []],
    [
      'a sheet that throws: nothing',
      {
        // Throws at the call itself instead of returning a rejected promise, and must end just as
        // quietly.
        share: () => {
          throw new Error('no sheet');
        },
      },
      [],
    ],
  ])('tells the user how a share ended: %s', async (_, sheet, told) => {
    const tells: string[] = [];
    shareApp(sheet, sharePayload(en, '', 'u'), (outcome) => void tells.push(outcome));
    // `shareApp` returns before the share has settled, so the test waits for a timer, which runs
    // after the pending promise callbacks.
    await new Promise((r) => setTimeout(r, 0));
    expect(tells).toEqual(told);
  });
});

describe('feedback mail', () => {
  it.each([
    ['free, English', en, false, 'Tovlaro'],
    ['pro, English', en, true, `Tovlaro ${en('pro')}`],
    ['pro, Russian', ru, true, `${ru('app_name')} ${ru('pro')}`],
  ])('%s: the mail app gets exactly the subject', (_, tr, isPro, subject) => {
    const opened: Array<[string, string]> = [];
    sendFeedbackMail(
      (url, target) => void opened.push([url, target]),
      tr,
      isPro,
      'help@maker.example',
    );
    expect(opened).toHaveLength(1);
    const [url, target] = opened[0]!;
    expect(target).toBe('_system');
    expect(url).toBe(feedbackMailLink('help@maker.example', subject));
    const parsed = new URL(url);
    expect(parsed.protocol).toBe('mailto:');
    expect(parsed.pathname).toBe('help@maker.example');
    // Decoding the link must give back the same subject, Cyrillic letters and spaces included.
    expect(new URLSearchParams(parsed.search).get('subject')).toBe(subject);
    // A space in the subject has to travel as %20.
    expect(url).not.toContain(' ');
  });
});
