/**
 * The native projects that a phone build starts from, as `expo prebuild` generates them from
 * `app.config.ts` and `plugins/`. Prebuild rewrites `package.json`, so it runs in a copy of the
 * project (sharing `node_modules`), never in the work tree. Compiling the projects needs the
 * Android SDK or Xcode; what they hold is checked here.
 */
import { execFile, type ExecFileException } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import skAdNetworkIds from './skadnetwork-ids.json';

const root = join(__dirname, '..');
const notCopied = new Set(['node_modules', '.git', '.expo', '.data', 'dist', 'test-results', 'playwright-report']);

const ANDROID_APP_ID = 'ca-app-pub-1111111111111111~2222222222';
const IOS_APP_ID = 'ca-app-pub-3333333333333333~4444444444';
const TRACKING_TEXT =
  'Your choice lets the ad network show ads that suit you better. The app works the same either way.';

type Run = { dir: string; code: number; output: string };

/** The project copied to a fresh directory, then `expo prebuild` run there with only these settings. */
async function prebuild(settings: Record<string, string>): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'scrivlet-prebuild-'));
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => {
      const [top] = relative(root, source).split(sep);
      return !notCopied.has(top) && !top.startsWith('dist-') && top !== 'android' && top !== 'ios';
    },
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The build's own settings only: none of those this machine (or Jest) may have set leaks in.
  const env = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(ADMOB_|EXPO_PUBLIC_|APP_VARIANT$|EAS_|NODE_ENV$)/.test(name)) Reflect.deleteProperty(env, name);
  }
  Object.assign(env, { EXPO_OFFLINE: '1', CI: '1' }, settings);
  const expo = join(root, 'node_modules', '.bin', 'expo');
  return new Promise((resolve) => {
    execFile(
      expo,
      ['prebuild', '--no-install', '--platform', 'all'],
      {
        cwd: dir,
        env,
        maxBuffer: 16 * 1024 * 1024,
      },
      (error: ExecFileException | null, stdout: string, stderr: string) => {
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : 1;
        resolve({ dir, code, output: `${stdout}\n${stderr}` });
      },
    );
  });
}

/** The one file of this name under `dir`. */
function findFile(dir: string, name: string): string {
  const found = (readdirSync(dir, { recursive: true }) as string[]).filter((path) => path.endsWith(`${sep}${name}`));
  if (found.length !== 1) throw new Error(`expected one ${name} under ${dir}, found ${found.length}`);
  return join(dir, found[0]);
}

const runs: Run[] = [];
afterAll(() => runs.forEach((run) => rmSync(run.dir, { recursive: true, force: true })));

describe('the generated native projects', () => {
  let project: Run;
  beforeAll(async () => {
    project = await prebuild({ ADMOB_ANDROID_APP_ID: ANDROID_APP_ID, ADMOB_IOS_APP_ID: IOS_APP_ID });
    runs.push(project);
    if (project.code !== 0) throw new Error(`expo prebuild failed:\n${project.output}`);
  }, 120_000);

  describe('Android', () => {
    it("declares the ad network's application id and the permissions the app uses, and no others", async () => {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(project.dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      );
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      const appIds = (application['meta-data'] ?? []).filter(
        (item) => item.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
      );
      expect(appIds.map((item) => item.$['android:value'])).toEqual([ANDROID_APP_ID]);
      // A blocked permission stays in the main manifest marked for removal when the manifests are merged.
      const permissions = (manifest.manifest['uses-permission'] ?? [])
        .filter((item) => (item.$ as Record<string, string>)['tools:node'] !== 'remove')
        .map((item) => item.$['android:name']);
      expect(permissions).toContain('android.permission.INTERNET');
      for (const unused of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
        expect(permissions).not.toContain(`android.permission.${unused}`);
      }
    });

    it("plays animated GIFs in the UI kit's image, as the processing animation needs", () => {
      const properties = readFileSync(join(project.dir, 'android', 'gradle.properties'), 'utf8');
      expect(properties).toMatch(/^expo\.gif\.enabled=true$/m);
    });

    it('carries the icon font under the family name the icons draw with', () => {
      // Android finds a font of the assets by its file name: `fontFamily: 'Ionicons'` (src/platform/iconFont/index.native.tsx).
      expect(existsSync(join(project.dir, 'android', 'app', 'src', 'main', 'assets', 'fonts', 'Ionicons.ttf'))).toBe(
        true,
      );
    });

    it('starts the component registered as "ScrivletApp"', () => {
      const activity = readFileSync(findFile(join(project.dir, 'android'), 'MainActivity.kt'), 'utf8');
      const names = [...activity.matchAll(/getMainComponentName\(\)[^"]*"([^"]*)"/g)].map((match) => match[1]);
      expect(names).toEqual(['ScrivletApp']);
    });
  });

  describe('iOS', () => {
    const infoPlist = () => plist.parse(readFileSync(join(project.dir, 'ios', 'ScrivletApp', 'Info.plist'), 'utf8'));

    it("declares the ad network's application id and the tracking prompt's text", () => {
      const info = infoPlist();
      expect(info.GADApplicationIdentifier).toBe(IOS_APP_ID);
      expect(info.NSUserTrackingUsageDescription).toBe(TRACKING_TEXT);
    });

    it('declares the SKAdNetwork identifiers of config/skadnetwork-ids.json, each once', () => {
      const items = infoPlist().SKAdNetworkItems as { SKAdNetworkIdentifier: string }[];
      const ids = items.map((item) => item.SKAdNetworkIdentifier);
      expect([...ids].sort()).toEqual([...skAdNetworkIds].sort());
      expect(new Set(ids).size).toBe(ids.length);
    });

    it('carries the icon font, which the icons draw with', () => {
      expect(infoPlist().UIAppFonts).toEqual(['Ionicons.ttf']);
    });

    it('lets the app hide the status bar itself, as it does around a full-screen ad', () => {
      // With view-controller-based appearance, React Native's StatusBar.setHidden does nothing on iOS.
      expect(infoPlist().UIViewControllerBasedStatusBarAppearance).toBe(false);
    });

    it('starts the component registered as "ScrivletApp"', () => {
      const delegate = readFileSync(findFile(join(project.dir, 'ios'), 'AppDelegate.swift'), 'utf8');
      const names = [...delegate.matchAll(/withModuleName:\s*"([^"]*)"/g)].map((match) => match[1]);
      expect(names).toEqual(['ScrivletApp']);
    });
  });
});

describe('a production prebuild', () => {
  it("stops, before generating anything, when the ad network's application ids are unset", async () => {
    const run = await prebuild({
      APP_VARIANT: 'production',
      EXPO_PUBLIC_SERVICE_URL: 'https://writing.example',
      EXPO_PUBLIC_ADMOB_REWARDED_IOS: 'ca-app-pub-1234567890123456/1111111111',
      EXPO_PUBLIC_ADMOB_REWARDED_ANDROID: 'ca-app-pub-1234567890123456/2222222222',
      EXPO_PUBLIC_ADMOB_BANNER_IOS: 'ca-app-pub-1234567890123456/3333333333',
      EXPO_PUBLIC_ADMOB_BANNER_ANDROID: 'ca-app-pub-1234567890123456/4444444444',
    });
    runs.push(run);
    expect(run.code).not.toBe(0);
    expect(run.output).toContain('a production build needs ADMOB_ANDROID_APP_ID and ADMOB_IOS_APP_ID');
    expect(existsSync(join(run.dir, 'android'))).toBe(false);
    expect(existsSync(join(run.dir, 'ios'))).toBe(false);
  }, 120_000);
});
