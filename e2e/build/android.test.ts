/*
 * Generates native Android projects from two sets of build settings and checks what comes out: the
 * Gradle ids, the font file, the colours and the manifest. For each set a hook runs the prebuild
 * once and parses the manifest into variables that the tests of that block share and only read, so
 * no test body can work before the hook has finished. A separate block exports the app and checks
 * the format and size of its bundle. The temporary directories are deleted at the end of each
 * block.
 */
import fs from 'node:fs';
import path from 'node:path';

import { BASELINE_HERMES_BYTES, GOALS } from '../../tools/goals';
import { filterAccepts, readManifest, readText, type ManifestFacts } from './androidManifest';
import { expo, prebuildAndroid, ROOT, tempDir } from './expoCli';

/**
 * Longer than the 240 seconds after which expo() stops its child process, so a hanging command can
 * still report its own output.
 */
const BUILD_TIMEOUT = 300_000;

interface Build {
  name: string;
  settings: Record<string, string>;
  appId: string;
  hosts: string[];
}

const builds: Build[] = [
  {
    name: 'default settings',
    settings: {},
    appId: 'app.pakso.customer',
    hosts: ['localhost', 'www.localhost', 'pakso.app'],
  },
  {
    name: 'settings from the environment',
    settings: {
      PAKSO_ANDROID_PACKAGE: 'dz.example.queue',
      EXPO_PUBLIC_API_BASE: 'https://Orders.Example.DZ:9443/',
      EXPO_PUBLIC_LEGACY_HOST: 'Old.Example.com',
    },
    appId: 'dz.example.queue',
    hosts: ['orders.example.dz', 'www.orders.example.dz', 'old.example.com'],
  },
];

describe.each(builds)('android prebuild with $name', ({ settings, appId, hosts }) => {
  let dir = '';
  let manifest: ManifestFacts;

  beforeAll(async () => {
    dir = prebuildAndroid(settings);
    manifest = await readManifest(dir);
  }, BUILD_TIMEOUT);

  afterAll(() => {
    // The directory name is still empty when the prebuild threw before returning, and then there
    // is nothing to delete.
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the application id is the build setting', () => {
    const gradle = readText(dir, 'android/app/build.gradle');
    expect(gradle).toContain(`applicationId '${appId}'`);
    expect(gradle).toContain(`namespace '${appId}'`);
  });

  test('the icon font ships inside the app under the family name the icons draw with', () => {
    const shipped = fs.readFileSync(path.join(dir, 'android/app/src/main/assets/fonts/pakso-icons.ttf'));
    expect(shipped.equals(fs.readFileSync(path.join(ROOT, 'src/ui/kit/generated/icons.ttf')))).toBe(true);
  });

  test('Android does not mirror the layout a second time', () => {
    expect(manifest.supportsRtl).toBe('false');
  });

  test('holds the permissions the app asks for, and no microphone', () => {
    expect(manifest.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
        'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      ]),
    );
    expect(manifest.permissions).not.toContain('android.permission.RECORD_AUDIO');
  });

  test('web links on the service hosts are verified app links', () => {
    // Android combines all data entries of one filter, so a second scheme in this one would be
    // paired with every web host and path. That is why the filter must hold https alone.
    const verified = manifest.filters.filter((f) => f.schemes.includes('https'));
    expect(verified).toHaveLength(1);
    expect(verified[0].autoVerify).toBe(true);
    expect(verified[0].schemes).toEqual(['https']);
    expect([...verified[0].hosts].sort()).toEqual([...hosts].sort());
    expect(verified[0].categories).toEqual(
      expect.arrayContaining(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']),
    );
  });

  // This runs while the tests are being collected, before the prebuild, so the addresses can come
  // only from the table and not from the manifest.
  const [api, www, legacy] = hosts;
  // /app is an exact path, so /app?code=PKDEMO opens the app but /apple does not. Host names
  // ignore letter case while paths keep it, which is why /Q/ is refused.
  test.each([
    ['pakso://q/PKDEMO', true],
    [`https://${api}/q/PKDEMO`, true],
    [`https://${www}/c/c0ffee42`, true],
    [`https://${legacy}/t/abc123`, true],
    [`https://${api}/app?code=PKDEMO`, true],
    [`https://${api}/app/?pid=abcdef`, true],
    [`https://${api.toUpperCase()}/q/PKDEMO`, true],
    [`https://${api}/`, false],
    [`https://${api}/apple`, false],
    [`https://${api}/Q/PKDEMO`, false],
    // The help and privacy pages live on the same host and must stay in the browser.
    [`https://${api}/faq`, false],
    ['https://elsewhere.example.org/q/PKDEMO', false],
    [`ftp://${api}/q/PKDEMO`, false],
  ])('%s opens the app: %s', (url, opens) => {
    expect(filterAccepts(manifest.filters, url)).toBe(opens);
  });

  test('notifications carry the lime colour and default to the ready channel', () => {
    expect(readText(dir, 'android/app/src/main/res/values/colors.xml')).toMatch(
      /<color name="notification_icon_color">#C9F72E<\/color>/,
    );
    expect(manifest.metaData['expo.modules.notifications.default_notification_color']).toMatchObject({
      'android:resource': '@color/notification_icon_color',
    });
    expect(manifest.metaData['com.google.firebase.messaging.default_notification_channel_id']).toMatchObject({
      'android:value': 'pakso-ready',
    });
  });
});

describe('android export', () => {
  let out = '';
  afterAll(() => {
    if (out) fs.rmSync(out, { recursive: true, force: true });
  });

  test(
    'bundles the app as Hermes bytecode within its size goal',
    () => {
      // Assigned before the export starts, so the cleanup finds the directory even when the
      // command fails.
      out = tempDir('pakso-export-');
      expo(['export', '--platform', 'android', '--output-dir', out], ROOT);
      const meta = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8')) as {
        fileMetadata: { android?: { bundle?: string } };
      };
      const bundle = meta.fileMetadata.android?.bundle;
      expect(bundle).toMatch(/\.hbc$/);
      const head = fs.readFileSync(path.join(out, bundle as string)).subarray(0, 8);
      // The Hermes bytecode file magic, little-endian.
      expect(head.toString('hex')).toBe('c61fbc03c103191f');
      const bytes = fs.statSync(path.join(out, bundle as string)).size;
      expect(bytes).toBeLessThanOrEqual(Math.floor(BASELINE_HERMES_BYTES * GOALS.hermesRatio));
    },
    BUILD_TIMEOUT,
  );
});
