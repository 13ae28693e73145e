// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports point downwards only. Each entry names the layers a folder may not import.
const layers = {
  'src/domain': ['service', 'i18n', 'platform', 'alerts', 'app', 'ui'],
  'src/service': ['i18n', 'alerts', 'app', 'ui'],
  'src/i18n': ['service', 'platform', 'alerts', 'app', 'ui'],
  'src/platform': ['service', 'i18n', 'alerts', 'app', 'ui'],
  'src/alerts': ['app', 'ui'],
  'src/ui/kit': ['service', 'platform', 'alerts', 'app', 'ui/screens'],
  'src/ui/screens': ['service', 'platform', 'alerts', 'app'],
};

// Screens are views: they may name the shapes of records (type imports) but never call the layers below.
const typeOnly = { 'src/ui/screens': ['service', 'platform'], 'src/ui/kit': ['platform'] };

const layerRules = Object.entries(layers).map(([folder, banned]) => ({
  files: [`${folder}/**/*.{ts,tsx}`],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: banned.map((layer) => ({
          group: [`**/${layer}`, `**/${layer}/**`, `**/src/${layer}/**`],
          message: `${folder} must not import from ${layer}: imports point downwards only.`,
          allowTypeImports: (typeOnly[folder] || []).includes(layer),
        })),
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.build/*', 'android/*', 'ios/*', '.expo/*', 'node_modules/*', 'screenshots/*', 'e2e-artifacts/*'],
  },
  ...layerRules,
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]);
