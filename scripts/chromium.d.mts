import type { Browser, BrowserContext } from 'playwright-core';

export interface FoundChromium {
  path: string;
  source: 'path' | 'system' | 'bundled';
  env: Record<string, string>;
}

export interface PhoneOptions {
  width?: number;
  height?: number;
  locale?: string;
  timezoneId?: string;
  /** The offline worker stays out of the way unless a test is about it. */
  serviceWorkers?: 'allow' | 'block';
}

export function findChromium(): FoundChromium;
export const quietFlags: string[];
export function launchChromium(extraFlags?: string[]): Promise<Browser>;
export function newPhoneContext(browser: Browser, options?: PhoneOptions): Promise<BrowserContext>;
