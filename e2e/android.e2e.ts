// The Android project as each edition's sync leaves it. The syncs run in a copy of the project,
// so the committed android/ folder stays as it is; the APK itself cannot be built here (no
// Android SDK), so what Gradle and the manifest merger make of these files is read, not run.

import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adPlugins } from '../capacitor.config';
import {
  adIdsBlockingRelease,
  releaseRules,
  releaseRulesPath,
  testAdIdsIn,
  versionCodeOf,
} from './release-rules';

const root = join(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');

/** The files of a tar archive by path, as the Capacitor CLI's template ships them. */
function untar(archive: Buffer): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  // Header fields have a fixed width and are padded with NUL bytes, so the text is cut at the
  // first one. Latin-1 maps each byte to one character, and the `s` flag lets the cut run over
  // line breaks too.
  const text = (at: number, length: number) =>
    archive
      .subarray(at, at + length)
      .toString('latin1')
      .replace(/\0.*$/s, '');
  for (let at = 0; at + 512 <= archive.length;) {
    const name = text(at, 100);
    // A tar archive ends in zero-filled blocks, which read as an entry with an empty name.
    if (name === '') break;
    // Sizes are octal digits in text: "00000001274" is 700 bytes. A blank field counts as 0.
    const size = parseInt(text(at + 124, 12).trim() || '0', 8);
    const prefix = text(at + 345, 155);
    const type = text(at + 156, 1);
    const path = (prefix ? `${prefix}/${name}` : name).replace(/^(\.\/)+/, '');
    // Only regular files are kept, marked '0' or, in older archives, NUL. Directories and links
    // are left out, but the step below still moves past them.
    if (type === '0' || type === '') files.set(path, archive.subarray(at + 512, at + 512 + size));
    // Skips the header and the padded data: 700 bytes take two blocks, so the step is 512 + 1024 =
    // 1536. An empty file takes the header alone.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

describe('the app icon and splash', () => {
  // This runs while the tests are being collected, so a missing template archive fails the whole
  // file rather than one test.
  const template = untar(
    gunzipSync(
      readFileSync(join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz')),
    ),
  );
  const templateImages = [...template].filter(([path]) =>
    /src\/main\/res\/(drawable|mipmap)[^/]*\//.test(path),
  );
  const ours = walk(res);

  it('no file under res/ is one of the Capacitor template images', () => {
    // Pins the count so that the comparison below cannot pass on an empty list, for instance if
    // the template moved its images and the path pattern matched nothing.
    expect(templateImages.length).toBe(30);
    // Compares bytes, not names: a template image is found under any file name, while the same
    // picture encoded anew would count as different. Each match becomes a readable line, so a
    // failure names both files.
    const same = ours.flatMap((file) => {
      const bytes = readFileSync(file);
      return templateImages
        .filter(([, image]) => image.equals(bytes))
        .map(([path]) => `${relative(res, file)} = template ${path}`);
    });
    expect(same).toEqual([]);
  });

  it('every density has the launcher icon, its round form and the adaptive layers', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of [
        'ic_launcher.png',
        'ic_launcher_round.png',
        'ic_launcher_foreground.png',
        'ic_launcher_background.png',
        'ic_launcher_monochrome.png',
      ]) {
        expect(existsSync(join(res, `mipmap-${density}`, name)), `${density}/${name}`).toBe(true);
      }
    }
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readFileSync(join(res, 'mipmap-anydpi-v26', name), 'utf8');
      expect(xml).toContain('@mipmap/ic_launcher_background');
      expect(xml).toContain('@mipmap/ic_launcher_foreground');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"');
    }
  });

  it('the launch theme is dark and shows the icon, from Android 12 on and before', () => {
    const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
    // The `<` at the end of each pattern closes the value, so a longer resource name that merely
    // starts the same does not pass.
    expect(styles).toMatch(/name="windowSplashScreenBackground">@color\/splash_background</);
    expect(styles).toMatch(/name="windowSplashScreenAnimatedIcon">@drawable\/splash_icon</);
    expect(styles).toMatch(/name="postSplashScreenTheme">@style\/AppTheme.NoActionBar</);
    const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
    expect(colors).toMatch(/name="splash_background">#121212</);
    for (const dir of ['drawable', 'drawable-port-xxhdpi', 'drawable-land-xxhdpi']) {
      expect(existsSync(join(res, dir, 'splash.png')), dir).toBe(true);
    }
  });
});

/**
 * What one sync wrote: the two Gradle files as text, to be searched, and the two JSON assets
 * parsed.
 */
interface Synced {
  settings: string;
  build: string;
  config: { plugins?: Record<string, unknown>; android?: { flavor?: string } };
  plugins: Array<{ pkg: string }>;
}

/** Ids of the ad network's form that are not its test ids, as a store build would set them. */
const storeAdIds = {
  ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  VITE_BANNER_AD_UNIT: 'ca-app-pub-1234567890123456/1111111111',
  VITE_INTERSTITIAL_AD_UNIT: 'ca-app-pub-1234567890123456/2222222222',
};

describe('the sync of each edition', () => {
  let sandbox: string;
  // Filled in by `beforeAll`; the tests read the entries with `!`, which holds only because that
  // hook has run before them.
  const synced: Record<'free' | 'freeStore' | 'pro', Synced | undefined> = {
    free: undefined,
    freeStore: undefined,
    pro: undefined,
  };

  /** A copy of the project without its build output, sharing node_modules. */
  function makeSandbox(): string {
    const dir = mkdtempSync(join(tmpdir(), 'tovlaro-android-'));
    for (const file of [
      'package.json',
      'capacitor.config.ts',
      '.env.pro',
      'scripts/cap.mjs',
      'scripts/project-node.mjs',
    ]) {
      // The trailing '..' gives the file's parent: `scripts` for scripts/cap.mjs, the sandbox
      // itself for package.json. With `recursive`, a folder that already exists is no error.
      mkdirSync(join(dir, file, '..'), { recursive: true });
      cpSync(join(root, file), join(dir, file));
    }
    cpSync(join(root, 'android'), join(dir, 'android'), {
      recursive: true,
      // Returning false for a folder leaves out everything beneath it. The pattern is anchored at
      // the end of the path, so `app/build` is dropped while `app/build.gradle` is copied.
      filter: (path) =>
        !/[/\\](build|\.gradle|public|capacitor-cordova-android-plugins)$/.test(path),
    });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>Tovlaro</title>');
    return dir;
  }

  // Runs the project's own sync script in the sandbox and gives back what it wrote. Calls must
  // follow one another, since all of them write to the same android folder.
  function sync(edition: 'free' | 'pro', adIds: Record<string, string> = {}): Synced {
    const args = edition === 'pro' ? ['--mode', 'pro'] : [];
    const env = { ...process.env };
    // Clears the edition and the ad ids that the shell or a CI job may have set, so the outcome
    // depends on the arguments alone. The ids a caller passes are put in after this, or they would
    // be deleted too.
    for (const name of ['VITE_EDITION', ...Object.values(releaseRules.testAds.ids)]) {
      delete env[name];
    }
    Object.assign(env, adIds);
    const run = spawnSync(process.execPath, ['scripts/cap.mjs', ...args, 'sync', 'android'], {
      cwd: sandbox,
      env,
      encoding: 'utf8',
    });
    // The script's output is the assertion's message, so a failed sync shows its reason in the
    // test report.
    expect(run.status, run.stderr + run.stdout).toBe(0);
    // The files are read at once because the next sync overwrites them; the returned object is all
    // that remains of this one.
    const read = (path: string) => readFileSync(join(sandbox, 'android', path), 'utf8');
    return {
      settings: read('capacitor.settings.gradle'),
      build: read('app/capacitor.build.gradle'),
      config: JSON.parse(read('app/src/main/assets/capacitor.config.json')) as Synced['config'],
      plugins: JSON.parse(read('app/src/main/assets/capacitor.plugins.json')) as Synced['plugins'],
    };
  }

  /** The store-ready free sync with its interstitial unit put back to the test one. */
  function oneTestUnit(): Synced['config'] {
    // The clone keeps the change out of `synced.freeStore`, which other checks still expect to
    // hold only store ids.
    const config = structuredClone(synced.freeStore!.config);
    (config.plugins!.AdMob as Record<string, string>).interstitialAdUnit =
      `${releaseRules.testAds.publisher}/1033173712`;
    return config;
  }

  beforeAll(() => {
    sandbox = makeSandbox();
    // Pro first, then free, as a lead switching editions would: nothing of pro may stick; and
    // the free one for the store, then the free one again with the defaults.
    synced.pro = sync('pro');
    synced.freeStore = sync('free', storeAdIds);
    synced.free = sync('free');
  });
  afterAll(() => {
    // The sandbox's `node_modules` is a symlink; the removal deletes the link and leaves the
    // project's real folder alone.
    rmSync(sandbox, { recursive: true, force: true });
  });

  // Reads the project's own manifests, not the sandbox's. They are the sources before merging, so
  // a check here speaks for one source set at a time.
  const manifest = (flavor: string) =>
    readFileSync(join(root, 'android/app/src', flavor, 'AndroidManifest.xml'), 'utf8');
  const adAppId = 'com.google.android.gms.ads.APPLICATION_ID';
  const adIdPermission = 'com.google.android.gms.permission.AD_ID';
  const adsProject = ':capacitor-community-admob';

  it('free: the ads plugin in Gradle and among the plugins, the ad app id in its manifest', () => {
    const free = synced.free!;
    // The checks below name this one plugin outright, while the pro test filters by `adPlugins`. A
    // second ads plugin fails here first, as a sign that both tests need to cover it.
    expect(adPlugins).toEqual(['@capacitor-community/admob']);
    expect(free.settings).toContain(`include '${adsProject}'`);
    expect(free.build).toContain(`implementation project('${adsProject}')`);
    expect(free.plugins.map((p) => p.pkg)).toContain('@capacitor-community/admob');
    expect(free.config.android?.flavor).toBe('free');
    // Only the form of the id is checked, since this sync was given no ids and runs on the
    // defaults.
    expect((free.config.plugins?.AdMob as { appId?: string }).appId).toMatch(/^ca-app-pub-/);
    expect(manifest('free')).toMatch(
      new RegExp(`android:name="${adAppId}"\\s+android:value="\\$\\{admobAppId\\}"`),
    );
    expect(manifest('free')).not.toContain(adIdPermission);
  });

  it('pro: no ads plugin anywhere, no ad app id, the advertising-ID permission removed', () => {
    const pro = synced.pro!;
    // Searches for the bare word rather than the full project name, so a path or a comment that
    // mentions the plugin fails as well.
    expect(pro.settings).not.toContain('admob');
    expect(pro.build).not.toContain('admob');
    expect(pro.plugins.map((p) => p.pkg)).not.toContain('@capacitor-community/admob');
    // Every other plugin stays.
    expect(pro.plugins.map((p) => p.pkg).sort()).toEqual(
      synced
        .free!.plugins.map((p) => p.pkg)
        .filter((p) => !adPlugins.includes(p))
        .sort(),
    );
    expect(pro.config.android?.flavor).toBe('pro');
    expect(pro.config.plugins?.AdMob).toBeUndefined();
    expect(manifest('pro')).not.toContain(adAppId);
    // `tools:node="remove"` makes the manifest merger drop the permission even when a library's
    // manifest brings it in; leaving it out of this manifest would not be enough.
    expect(manifest('pro')).toMatch(
      new RegExp(`android:name="${adIdPermission}"\\s+tools:node="remove"`),
    );
    // No plugin module left in the pro build declares ads or their permission itself.
    const modules = [...pro.settings.matchAll(/projectDir = new File\('\.\.\/(.+?)'\)/g)];
    // Guards the loop below: if the generated settings changed their form, the pattern would find
    // nothing and the loop would pass without checking a module.
    expect(modules.length).toBeGreaterThan(1);
    for (const [, dir] of modules) {
      // The settings file gives paths relative to `android/`, so with the leading `../` cut off by
      // the pattern they start at the project root, as in `node_modules/<plugin>/android`.
      const path = join(root, dir!, 'src/main/AndroidManifest.xml');
      if (!existsSync(path)) continue;
      const text = readFileSync(path, 'utf8');
      expect(text, dir).not.toContain(adIdPermission);
      expect(text, dir).not.toContain('com.google.android.gms.ads');
    }
  });

  it('the shared manifest and build file carry nothing of the ad network themselves', () => {
    // The `main` source set goes into both flavors, so an ad entry here would reach the pro build
    // too.
    expect(manifest('main')).not.toContain(adAppId);
    expect(manifest('main')).not.toContain(adIdPermission);
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    // The flavor follows the synced edition, and only the free one gets the ad app id.
    expect(gradle).toMatch(/capacitorConfig\.android\?\.flavor == 'pro' \? 'pro' : 'free'/);
    expect(gradle).toMatch(
      /if \(edition == 'free'\) \{\s+manifestPlaceholders = \[admobAppId: admobAppId\]/,
    );
  });

  it('a free release stops on the test ad ids; one with real ids and the pro one go through', () => {
    const allIds = Object.values(releaseRules.testAds.ids);
    // Fixes the order as well as the names, since the lists compared below come out in this order.
    expect(allIds).toEqual(['ADMOB_APP_ID', 'VITE_BANNER_AD_UNIT', 'VITE_INTERSTITIAL_AD_UNIT']);
    expect(adIdsBlockingRelease(synced.free!.config)).toEqual(allIds);
    expect(adIdsBlockingRelease(synced.freeStore!.config)).toEqual([]);
    expect(synced.freeStore!.config.plugins?.AdMob).toEqual({
      appId: storeAdIds.ADMOB_APP_ID,
      bannerAdUnit: storeAdIds.VITE_BANNER_AD_UNIT,
      interstitialAdUnit: storeAdIds.VITE_INTERSTITIAL_AD_UNIT,
    });
    // The pro one carries no ad ids at all, and is not asked for any.
    expect(testAdIdsIn(synced.pro!.config)).toEqual(allIds);
    // The same config gives two answers: `testAdIdsIn` reports all three ids, because an absent id
    // counts as not set, while `adIdsBlockingRelease` reports none for the pro flavor.
    expect(adIdsBlockingRelease(synced.pro!.config)).toEqual([]);
    // One real unit is not enough: each id is judged on its own.
    expect(adIdsBlockingRelease(oneTestUnit())).toEqual(['VITE_INTERSTITIAL_AD_UNIT']);
  });

  it("build.gradle's own closures give what this mirror gives (where Groovy is installed)", (ctx) => {
    const groovy = findGroovy();
    if (!groovy) {
      ctx.skip();
      return;
    }
    const configs = [synced.free!.config, synced.freeStore!.config, synced.pro!.config];
    configs.push(oneTestUnit());
    const gradle = runGradleRules(groovy, versionCases, configs);
    expect(gradle).toEqual({
      codes: versionCases.map((version) => mirrorCode(version)),
      blocking: configs.map((config) => adIdsBlockingRelease(config)),
    });
  });
});

/** Versions with their code, or what Gradle says when it refuses them. */
const versionTable: Array<[string, number | RegExp]> = [
  ['0.1.0', 10099],
  ['1.2.3', 1020399],
  ['1.99.99', 1999999],
  ['1.100.0', /minor and patch must stay below 100/],
  ['2.0.0-rc.1', 2000061],
  ['2.0.0', 2000099],
];
/** Either side of each limit, and forms that are not versions of ours. */
const boundaries: Array<[string, number | RegExp]> = [
  ['1.2.100', /minor and patch must stay below 100/],
  ['2.0.0-alpha.0', 2000000],
  ['2.0.0-beta.29', 2000059],
  ['2.0.0-rc.29', 2000089],
  ['2.0.0-rc.30', /pre-release number goes up to 29/],
  ['2099.99.99', 2099999999],
  ['2100.0.0', /above the store's limit/],
  ['1.2', /use major\.minor\.patch/],
  ['01.2.3', /use major\.minor\.patch/],
  ['1.2.3-preview.1', /use major\.minor\.patch/],
  ['1.2.3+build.7', /use major\.minor\.patch/],
];
/** Every version above, for the comparison with Groovy. */
const versionCases = [...versionTable, ...boundaries].map(([version]) => version);

/**
 * Gives the code, or the refusal's message as a plain value, so that one list can hold both:
 * '1.2.3' gives 1020399, '1.2' gives the text asking for major.minor.patch.
 */
function mirrorCode(version: string): number | string {
  try {
    return versionCodeOf(version);
  } catch (error) {
    return (error as Error).message;
  }
}

// The expected codes add up as major × 1000000 + minor × 10000 + patch × 100 + a last part. For
// 1.2.3 that is 1000000 + 20000 + 300 + 99. A release ends in 99; pre-releases start at 0 for
// alpha, 30 for beta and 60 for rc, so 2.0.0-rc.1 ends in 61. The limits of 99 and 29 keep one
// part from running into the next.
describe('the version code', () => {
  it.each([...versionTable, ...boundaries])('%s: %s', (version, expected) => {
    if (typeof expected === 'number') expect(versionCodeOf(version)).toBe(expected);
    else expect(() => versionCodeOf(version)).toThrow(expected);
  });

  it('grows with the version, a pre-release below its release', () => {
    // `versionTable` has to stay in ascending version order, because the check takes the order of
    // its rows as the order of the versions. Refused rows have no code and drop out.
    const accepted = versionTable.filter(([, code]) => typeof code === 'number');
    const codes = accepted.map(([version]) => versionCodeOf(version));
    // `sort` works in place, so it gets a copy; sorting `codes` itself would compare the list with
    // itself.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Two equal neighbours would still count as sorted, so uniqueness needs its own check.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it("package.json's version has one, and build.gradle takes it through the same rules", () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
    expect(versionCodeOf(pkg.version)).toBeGreaterThan(0);
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain("new groovy.json.JsonSlurper().parse(file('release-rules.json'))");
    expect(gradle).toContain('def appVersionCode = versionCodeOf(appVersion)');
    expect(gradle).toMatch(/versionCode appVersionCode\n/);
    // Every rule in the file is read there, so neither side can drift to a rule of its own.
    for (const key of Object.keys(releaseRules.versionCode)) {
      // The word boundaries stop a longer key that begins with the same letters from passing for
      // this one.
      expect(gradle, key).toMatch(new RegExp(`\\brule\\.${key}\\b`));
    }
    for (const key of Object.keys(releaseRules.testAds)) {
      expect(gradle, key).toContain(`releaseRules.testAds.${key}`);
    }
    expect(relative(root, releaseRulesPath)).toBe(join('android', 'app', 'release-rules.json'));
  });

  it('release builds: the guard before every release variant, R8, resource shrinking, signing', () => {
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(
      "def adIdsToSet = edition == 'free' ? testAdIdsIn(capacitorConfig) : []",
    );
    // Gradle's `==~` has to match the whole task name, so the pattern covers just the two flavors'
    // release tasks. `configureEach` also reaches tasks that are registered later.
    expect(gradle).toMatch(
      /tasks\.matching \{ task -> task\.name ==~ \/pre\(Free\|Pro\)ReleaseBuild\/ \}\.configureEach \{ task ->\s+task\.dependsOn checkStoreRelease/,
    );
    // Takes the text up to the first closing brace indented by exactly eight spaces, so deeper
    // nested blocks stay inside. If the layout changes, the result is an empty string and the
    // checks below fail instead of passing on another block.
    const release = /buildTypes \{\s+release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toContain(
      "getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'",
    );
    // Signed only with all four settings; without them the release is unsigned, debug untouched.
    expect(release).toMatch(
      /if \(missingSigning\.isEmpty\(\)\) \{\s+signingConfig signingConfigs\.release/,
    );
    // `[^}]*` keeps the search from running past the first closing brace after `debug {`.
    expect(gradle).not.toMatch(/debug \{[^}]*signingConfig/);
    const rules = readFileSync(join(root, 'android/app/proguard-rules.pro'), 'utf8');
    // Capacitor reaches plugin classes and their annotated methods by reflection, which R8 cannot
    // see; without these rules it could rename or strip them.
    expect(rules).toContain('-keep public class * extends com.getcapacitor.Plugin { *; }');
    expect(rules).toContain('@com.getcapacitor.PluginMethod public <methods>;');
  });
});

/** The `groovy` command and a Java for it, if this machine has them. */
function findGroovy(): { command: string; env: NodeJS.ProcessEnv } | undefined {
  const env = { ...process.env };
  if (!env.JAVA_HOME) {
    // Follows the links behind `java` to the real binary and goes up two levels:
    // `/opt/jdk/bin/java` gives `/opt/jdk`. Without a `java` on the path the output is empty and
    // JAVA_HOME stays unset.
    const java = spawnSync('sh', ['-c', 'readlink -f "$(command -v java)"'], { encoding: 'utf8' });
    const path = java.stdout.trim();
    if (java.status === 0 && path) env.JAVA_HOME = join(path, '..', '..');
  }
  const probe = spawnSync('groovy', ['--version'], { env, encoding: 'utf8' });
  // A command that does not exist gives a null status rather than an exception, so a missing
  // Groovy ends up as undefined here.
  return probe.status === 0 ? { command: 'groovy', env } : undefined;
}

/**
 * Runs build.gradle's rules closures (from the rules file up to the version) in plain Groovy,
 * with the two things Gradle gives a build script stood in for: `file` and GradleException.
 */
function runGradleRules(
  groovy: { command: string; env: NodeJS.ProcessEnv },
  versions: string[],
  configs: unknown[],
): { codes: Array<number | string>; blocking: string[][] } {
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  const start = gradle.indexOf('def releaseRules = ');
  const end = gradle.indexOf('def appVersion = ');
  // `indexOf` gives -1 for a marker that is gone, so renaming either definition in build.gradle
  // fails here rather than running a wrong slice.
  expect(start).toBeGreaterThan(0);
  expect(end).toBeGreaterThan(start);
  // Without `def`, a Groovy script variable lives in the script's binding, where the whole script
  // can reach it; with it, the variable is local to the script body.
  const closures = gradle
    .slice(start, end)
    .replace(/^def (releaseRules|versionCodeOf|testAdIdsIn) =/gm, '$1 =');
  const dir = mkdtempSync(join(tmpdir(), 'tovlaro-groovy-'));
  try {
    // The cases travel as a JSON file, so no version or config needs quoting inside the Groovy
    // source.
    writeFileSync(join(dir, 'input.json'), JSON.stringify({ versions, configs }));
    // `file` resolves against android/app, as it does for that module in Gradle. The pro flavor's
    // empty list is written out in this script, so `blocking` tests the id rule and not
    // build.gradle's own choice of edition.
    writeFileSync(
      join(dir, 'rules.groovy'),
      [
        'class GradleException extends RuntimeException { GradleException(String m) { super(m) } }',
        `def file(String path) { new File(${JSON.stringify(join(root, 'android/app'))}, path) }`,
        closures,
        `def input = new groovy.json.JsonSlurper().parse(new File(${JSON.stringify(join(dir, 'input.json'))}))`,
        'def codes = input.versions.collect { v -> try { versionCodeOf(v) } catch (GradleException e) { e.message } }',
        "def blocking = input.configs.collect { c -> c.android?.flavor == 'pro' ? [] : testAdIdsIn(c) }",
        'println groovy.json.JsonOutput.toJson([codes: codes, blocking: blocking])',
      ].join('\n'),
    );
    const run = spawnSync(groovy.command, [join(dir, 'rules.groovy')], {
      env: groovy.env,
      encoding: 'utf8',
    });
    expect(run.status, run.stderr).toBe(0);
    // Only the last line of output is parsed, so anything printed before the result does no harm.
    return JSON.parse(run.stdout.trim().split('\n').at(-1)!) as {
      codes: Array<number | string>;
      blocking: string[][];
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
