// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const rawStyleNumbers = require('./tools/eslint/rawStyleNumbers');

// Imports point downwards only. Each folder (or file) of src names what it may not import; the rule compares
// resolved paths, so '../screens/X' from the kit is caught as surely as '../../ui/screens/X'.
const OURS = ['config.ts', 'domain', 'service', 'i18n', 'platform', 'alerts', 'app', 'ui'];
const except = (...allowed) => OURS.filter((layer) => !allowed.includes(layer));
const layers = {
  'config.ts': except(),
  domain: except('config.ts'),
  service: except('config.ts', 'domain', 'platform'),
  i18n: except('config.ts', 'domain'),
  platform: except('config.ts', 'domain'),
  alerts: except('config.ts', 'domain', 'service', 'i18n', 'platform'),
  app: [],
  // Views: the kit and the screens take what they show as props. The shapes of records may still be named
  // (type imports, checked below), never called.
  'ui/kit': ['config.ts', 'service', 'platform', 'alerts', 'app', 'ui/screens', 'ui/RootView.tsx'],
  'ui/screens': ['config.ts', 'service', 'platform', 'alerts', 'app', 'ui/RootView.tsx'],
  'ui/RootView.tsx': ['config.ts', 'service', 'platform', 'alerts', 'app', 'ui/screens'],
};
// The views' bans that type imports may pass; this rule reads the written path, the one above the resolved one.
const typeOnly = {
  'ui/screens': ['service', 'platform'],
  'ui/kit': ['platform'],
  'ui/RootView.tsx': ['service'],
};

const zones = Object.entries(layers).flatMap(([folder, banned]) =>
  banned
    .filter((layer) => layer !== folder && !(typeOnly[folder] || []).includes(layer))
    .map((layer) => ({
      target: `./src/${folder}`,
      from: `./src/${layer}`,
      message: `src/${folder} must not import src/${layer}: imports point downwards only.`,
    })),
);

const typeOnlyRules = Object.entries(typeOnly).map(([folder, banned]) => ({
  files: [folder.endsWith('.tsx') ? `src/${folder}` : `src/${folder}/**/*.{ts,tsx}`],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: banned.map((layer) => ({
          group: [`**/${layer}`, `**/${layer}/**`],
          message: `src/${folder} may name the types of ${layer} but not call it: imports point downwards only.`,
          allowTypeImports: true,
        })),
      },
    ],
  },
}));

// Test files and their helpers may reach the in-process service and the build tools.
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/**/testing.ts', 'src/**/*.testing.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.build/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'node_modules/*',
      'screenshots/*',
      'e2e-artifacts/*',
      'src/ui/kit/generated/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      // Package indexes that load far more than the app calls, all of it into the phone's bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: ['expo-notifications', 'expo-crypto'].map((name) => ({
            name,
            message: `The index of ${name} loads every operation of the package: import from its module under ${name}/build/.`,
          })),
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Icons are characters of the cut font (ui/kit/Icon): the icon library is not bundled.',
            },
          ],
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...zones,
            ...['server', 'e2e', 'tools'].map((folder) => ({
              target: './src',
              from: `./${folder}`,
              message: `The app must not import ${folder}/: only tests may.`,
            })),
          ],
        },
      ],
    },
  },
  ...typeOnlyRules,
  {
    files: ['src/ui/screens/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    plugins: { pakso: { rules: { 'raw-style-numbers': rawStyleNumbers } } },
    rules: { 'pakso/raw-style-numbers': 'error' },
  },
  {
    // The service reads top-down in named pieces; a function past this has grown a second job.
    files: ['server/**/*.ts', 'tools/benchService.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'max-lines-per-function': ['error', { max: 80, IIFEs: true }],
    },
  },
]);
