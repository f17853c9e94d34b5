import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, newPhoneContext, type PhoneOptions } from '../scripts/chromium.mjs';

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Every request the page made that failed or answered with an error status. */
  failed: string[];
}

/** A fresh touch-screen phone profile, with every uncaught page error collected. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
  return { context, page, errors, failed };
}
