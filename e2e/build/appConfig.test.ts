/*
 * Calls buildConfig directly with small environment objects, so the rules for hosts, package ids
 * and fixed settings are checked without running Expo or touching the real environment.
 */
import appConfig from '../../app.config.js';

const { buildConfig } = appConfig;

describe('app config build settings', () => {
  test.each([
    ['https://shop.example.com', undefined, ['shop.example.com', 'www.shop.example.com', 'pakso.app']],
    [
      'https://Shop.Example.com:8443///',
      'Legacy.Example.NET',
      ['shop.example.com', 'www.shop.example.com', 'legacy.example.net'],
    ],
    // A legacy host equal to one of the others is listed once.
    ['https://pakso.app', undefined, ['pakso.app', 'www.pakso.app']],
  ])('API base %s and legacy host %s give the link hosts %j', (apiBase, legacy, hosts) => {
    // An undefined legacy host falls back to pakso.app inside buildConfig.
    const config = buildConfig({ EXPO_PUBLIC_API_BASE: apiBase, EXPO_PUBLIC_LEGACY_HOST: legacy });
    const data = config.android.intentFilters[0].data as { host?: string }[];
    expect(data.flatMap((d) => (d.host ? [d.host] : []))).toEqual(hosts);
  });

  // In turn: a single segment, a segment starting with a digit, a character outside letters,
  // digits and underscore, and an origin without ://, in which no host can be found. The pattern
  // requires the error to name the setting at fault.
  test.each([
    [{ PAKSO_ANDROID_PACKAGE: 'pakso' }, /PAKSO_ANDROID_PACKAGE/],
    [{ PAKSO_ANDROID_PACKAGE: 'app.1pakso' }, /PAKSO_ANDROID_PACKAGE/],
    [{ PAKSO_ANDROID_PACKAGE: 'app.pakso;rm' }, /PAKSO_ANDROID_PACKAGE/],
    [{ EXPO_PUBLIC_API_BASE: 'localhost:8443' }, /EXPO_PUBLIC_API_BASE/],
  ])('refuses the unusable setting %j', (env, message) => {
    expect(() => buildConfig(env)).toThrow(message);
  });

  test('keeps the scheme, the web settings and right-to-left support off', () => {
    const config = buildConfig({});
    expect(config).toMatchObject({
      scheme: 'pakso',
      android: { package: 'app.pakso.customer' },
      web: { bundler: 'metro', output: 'single' },
      extra: { supportsRTL: false },
    });
  });
});
