// Expo configuration. Build settings come from the environment when the app is built:
//   PAKSO_ANDROID_PACKAGE       Android application id (default app.pakso.customer)
//   EXPO_PUBLIC_API_BASE        origin of the order service; its host (and its www. form) gets app links
//   EXPO_PUBLIC_LEGACY_HOST     the one further host whose links the app opens (default pakso.app)
// The link hosts follow the same rule as src/config.ts, which this file cannot import.

// One version for the store, the service and the settings line: the package's.
const VERSION = require('./package.json').version;
const LIME = require('./src/brand.json').lime;
const DEFAULT_PACKAGE = 'app.pakso.customer';
const DEFAULT_API_BASE = 'https://localhost:8443';
const DEFAULT_LEGACY_HOST = 'pakso.app';

// Paths of the links that the app itself handles: the three path forms and the query form on /app.
const LINK_PATH_PREFIXES = ['/q/', '/c/', '/t/'];
const LINK_PATHS = ['/app', '/app/'];

const CAMERA_TEXT = {
  en: "Pakso uses the camera only to scan the shop's QR code. No photos are stored.",
  fr: 'Pakso utilise la caméra uniquement pour scanner le QR code du commerce. Aucune photo n’est conservée.',
  ar: 'باكسو يستعمل الكاميرا غير باش يسكاني QR تاع المحل. ما نحفظو حتى تصويرة.',
};

function hostOf(origin) {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:@]+)/i.exec(origin);
  return m ? m[1].toLowerCase() : '';
}

function linkHosts(env) {
  const apiBase = (env.EXPO_PUBLIC_API_BASE || DEFAULT_API_BASE).replace(/\/+$/, '');
  const apiHost = hostOf(apiBase);
  if (!apiHost) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE must be an absolute URL such as https://example.com, not "${apiBase}"`,
    );
  }
  const legacy = (env.EXPO_PUBLIC_LEGACY_HOST || DEFAULT_LEGACY_HOST).toLowerCase();
  return [...new Set([apiHost, `www.${apiHost}`, legacy])];
}

function androidPackage(env) {
  const id = env.PAKSO_ANDROID_PACKAGE || DEFAULT_PACKAGE;
  // Android wants at least two dot-separated segments, each starting with a letter.
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(id)) {
    throw new Error(`PAKSO_ANDROID_PACKAGE is not a valid Android application id: "${id}"`);
  }
  return id;
}

function versionCode(version) {
  const [major, minor, patch] = version.split('.').map(Number);
  return major * 10000 + minor * 100 + patch;
}

function appLinkFilter(hosts) {
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    // The data entries of one filter combine: every host with every path below.
    data: [
      { scheme: 'https' },
      ...hosts.map((host) => ({ host })),
      ...LINK_PATH_PREFIXES.map((pathPrefix) => ({ pathPrefix })),
      ...LINK_PATHS.map((path) => ({ path })),
    ],
  };
}

function iosCameraLocale(text) {
  return { ios: { NSCameraUsageDescription: text } };
}

function buildConfig(env) {
  const hosts = linkHosts(env);
  return {
    name: 'Pakso',
    slug: 'pakso-customer',
    scheme: 'pakso',
    version: VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    newArchEnabled: true,
    // Android shows its own, system-translated camera prompt; these texts reach the platforms that show ours.
    locales: {
      ar: iosCameraLocale(CAMERA_TEXT.ar),
      fr: iosCameraLocale(CAMERA_TEXT.fr),
      en: iosCameraLocale(CAMERA_TEXT.en),
    },
    android: {
      package: androidPackage(env),
      versionCode: versionCode(VERSION),
      permissions: [
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
        'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      ],
      // The scanner never records sound and the app keeps no files.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      intentFilters: [appLinkFilter(hosts)],
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      [
        'expo-camera',
        {
          cameraPermission: CAMERA_TEXT.en,
          microphonePermission: false,
          recordAudioAndroid: false,
          barcodeScannerEnabled: true,
        },
      ],
      // Pushes that name no channel land on the loud ready channel rather than the system fallback.
      ['expo-notifications', { color: LIME, defaultChannel: 'pakso-ready' }],
      './plugins/withSupportsRtlOff',
      './plugins/withIconFont',
    ],
    extra: {
      supportsRTL: false,
      // No router here: naming its folder stops Expo from guessing one and saying so on every build.
      router: { root: 'src/app' },
    },
  };
}

// Expo passes its own context as the argument; the settings are read from the environment only.
module.exports = () => buildConfig(process.env);
module.exports.buildConfig = buildConfig;
