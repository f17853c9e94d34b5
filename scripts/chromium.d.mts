import type { Browser } from 'playwright-core';

export function findChromium(): string;
export const quietFlags: string[];
export function launchChromium(extraFlags?: string[]): Promise<Browser>;
