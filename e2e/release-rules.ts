// The release guards of android/app/build.gradle, step for step over the same rules file
// (android/app/release-rules.json), so that they are checked where Gradle cannot run. A change
// to either closure there is made here too; android.e2e.ts also runs the Gradle file's own
// closures where Groovy is installed, and compares.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The rules file that build.gradle reads. */
export interface ReleaseRules {
  versionCode: {
    pattern: string;
    base: number;
    preRelease: Record<string, number>;
    maxPreReleaseNumber: number;
    maxCode: number;
  };
  testAds: { publisher: string; ids: Record<string, string> };
}

export const releaseRulesPath = join(import.meta.dirname, '../android/app/release-rules.json');

export const releaseRules = JSON.parse(readFileSync(releaseRulesPath, 'utf8')) as ReleaseRules;

/** The version code of a package.json version, or an Error saying why Gradle refuses it. */
export function versionCodeOf(version: string, rules = releaseRules): number {
  const rule = rules.versionCode;
  const refuse = (why: string) => new Error(`Version ${version} in package.json: ${why}.`);
  const match = new RegExp(rule.pattern).exec(version);
  if (!match) {
    throw refuse('use major.minor.patch, for a pre-release followed by -alpha.N, -beta.N or -rc.N');
  }
  const part = (group: number) => BigInt(match[group]!);
  const [major, minor, patch] = [part(1), part(2), part(3)];
  const base = BigInt(rule.base);
  if (minor >= base || patch >= base) {
    throw refuse(
      `minor and patch must stay below ${base}, or two versions get the same version code`,
    );
  }
  let step = base - 1n;
  if (match[4] !== undefined) {
    const number = part(5);
    if (number > BigInt(rule.maxPreReleaseNumber)) {
      throw refuse(`a pre-release number goes up to ${rule.maxPreReleaseNumber}`);
    }
    step = BigInt(rule.preRelease[match[4]]!) + number;
  }
  const code = ((major * base + minor) * base + patch) * base + step;
  if (code > BigInt(rule.maxCode)) {
    throw refuse(`its version code ${code} is above the store's limit of ${rule.maxCode}`);
  }
  return Number(code);
}

/** The environment variables of the ad ids a synced configuration lacks or has as test ids. */
export function testAdIdsIn(
  config: { plugins?: Record<string, unknown> },
  rules = releaseRules,
): string[] {
  const ads = (config.plugins?.AdMob ?? {}) as Record<string, unknown>;
  return Object.entries(rules.testAds.ids)
    .filter(([key]) => {
      const id = ads[key];
      return (
        typeof id !== 'string' ||
        id.trim() === '' ||
        id.split(/[~/]/).filter(Boolean)[0] === rules.testAds.publisher
      );
    })
    .map(([, variable]) => variable);
}

/** What stops a release of the synced edition: the test ad ids, in the free edition only. */
export function adIdsBlockingRelease(
  config: { plugins?: Record<string, unknown>; android?: { flavor?: string } },
  rules = releaseRules,
): string[] {
  const edition = config.android?.flavor === 'pro' ? 'pro' : 'free';
  return edition === 'free' ? testAdIdsIn(config, rules) : [];
}
