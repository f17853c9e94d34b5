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

const root = join(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');

/** The files of a tar archive by path, as the Capacitor CLI's template ships them. */
function untar(archive: Buffer): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const text = (at: number, length: number) =>
    archive
      .subarray(at, at + length)
      .toString('latin1')
      .replace(/\0.*$/s, '');
  for (let at = 0; at + 512 <= archive.length;) {
    const name = text(at, 100);
    if (name === '') break;
    const size = parseInt(text(at + 124, 12).trim() || '0', 8);
    const prefix = text(at + 345, 155);
    const type = text(at + 156, 1);
    const path = (prefix ? `${prefix}/${name}` : name).replace(/^(\.\/)+/, '');
    if (type === '0' || type === '') files.set(path, archive.subarray(at + 512, at + 512 + size));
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
    expect(templateImages.length).toBe(30);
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

interface Synced {
  settings: string;
  build: string;
  config: { plugins?: Record<string, unknown>; android?: { flavor?: string } };
  plugins: Array<{ pkg: string }>;
}

describe('the sync of each edition', () => {
  let sandbox: string;
  const synced: Record<'free' | 'pro', Synced | undefined> = { free: undefined, pro: undefined };

  /** A copy of the project without its build output, sharing node_modules. */
  function makeSandbox(): string {
    const dir = mkdtempSync(join(tmpdir(), 'tovlaro-android-'));
    for (const file of ['package.json', 'capacitor.config.ts', '.env.pro', 'scripts/cap.mjs']) {
      mkdirSync(join(dir, file, '..'), { recursive: true });
      cpSync(join(root, file), join(dir, file));
    }
    cpSync(join(root, 'android'), join(dir, 'android'), {
      recursive: true,
      filter: (path) =>
        !/[/\\](build|\.gradle|public|capacitor-cordova-android-plugins)$/.test(path),
    });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    mkdirSync(join(dir, 'dist'));
    writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><title>Tovlaro</title>');
    return dir;
  }

  function sync(edition: 'free' | 'pro'): Synced {
    const args = edition === 'pro' ? ['--mode', 'pro'] : [];
    const env = { ...process.env };
    delete env.VITE_EDITION;
    delete env.ADMOB_APP_ID;
    const run = spawnSync(process.execPath, ['scripts/cap.mjs', ...args, 'sync', 'android'], {
      cwd: sandbox,
      env,
      encoding: 'utf8',
    });
    expect(run.status, run.stderr + run.stdout).toBe(0);
    const read = (path: string) => readFileSync(join(sandbox, 'android', path), 'utf8');
    return {
      settings: read('capacitor.settings.gradle'),
      build: read('app/capacitor.build.gradle'),
      config: JSON.parse(read('app/src/main/assets/capacitor.config.json')) as Synced['config'],
      plugins: JSON.parse(read('app/src/main/assets/capacitor.plugins.json')) as Synced['plugins'],
    };
  }

  beforeAll(() => {
    sandbox = makeSandbox();
    // Pro first, then free, as a lead switching editions would: nothing of pro may stick.
    synced.pro = sync('pro');
    synced.free = sync('free');
  });
  afterAll(() => {
    rmSync(sandbox, { recursive: true, force: true });
  });

  const manifest = (flavor: string) =>
    readFileSync(join(root, 'android/app/src', flavor, 'AndroidManifest.xml'), 'utf8');
  const adAppId = 'com.google.android.gms.ads.APPLICATION_ID';
  const adIdPermission = 'com.google.android.gms.permission.AD_ID';
  const adsProject = ':capacitor-community-admob';

  it('free: the ads plugin in Gradle and among the plugins, the ad app id in its manifest', () => {
    const free = synced.free!;
    expect(adPlugins).toEqual(['@capacitor-community/admob']);
    expect(free.settings).toContain(`include '${adsProject}'`);
    expect(free.build).toContain(`implementation project('${adsProject}')`);
    expect(free.plugins.map((p) => p.pkg)).toContain('@capacitor-community/admob');
    expect(free.config.android?.flavor).toBe('free');
    expect((free.config.plugins?.AdMob as { appId?: string }).appId).toMatch(/^ca-app-pub-/);
    expect(manifest('free')).toMatch(
      new RegExp(`android:name="${adAppId}"\\s+android:value="\\$\\{admobAppId\\}"`),
    );
    expect(manifest('free')).not.toContain(adIdPermission);
  });

  it('pro: no ads plugin anywhere, no ad app id, the advertising-ID permission removed', () => {
    const pro = synced.pro!;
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
    expect(manifest('pro')).toMatch(
      new RegExp(`android:name="${adIdPermission}"\\s+tools:node="remove"`),
    );
    // No plugin module left in the pro build declares ads or their permission itself.
    const modules = [...pro.settings.matchAll(/projectDir = new File\('\.\.\/(.+?)'\)/g)];
    expect(modules.length).toBeGreaterThan(1);
    for (const [, dir] of modules) {
      const path = join(root, dir!, 'src/main/AndroidManifest.xml');
      if (!existsSync(path)) continue;
      const text = readFileSync(path, 'utf8');
      expect(text, dir).not.toContain(adIdPermission);
      expect(text, dir).not.toContain('com.google.android.gms.ads');
    }
  });

  it('the shared manifest and build file carry nothing of the ad network themselves', () => {
    expect(manifest('main')).not.toContain(adAppId);
    expect(manifest('main')).not.toContain(adIdPermission);
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    // The flavor follows the synced edition, and only the free one gets the ad app id.
    expect(gradle).toMatch(/capacitorConfig\.android\?\.flavor == 'pro' \? 'pro' : 'free'/);
    expect(gradle).toMatch(
      /if \(edition == 'free'\) \{\s+manifestPlaceholders = \[admobAppId: admobAppId\]/,
    );
  });
});
