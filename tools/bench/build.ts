// Builds the app and an empty Expo app (one <Text>hello</Text>) from the project's own packages, for the web
// and for Android, into one temporary folder.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from '../glyphScan';

export type Builds = { appWeb: string; baseWeb: string; appAndroid: string; baseAndroid: string };

const EMPTY_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'empty-app', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'empty', slug: 'empty', platforms: ['web', 'android'] } }),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    '',
    'function App() {',
    '  return <Text>hello</Text>;',
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  // The project's packages are linked in; Metro must be allowed to read them where they really are.
  'metro.config.js': [
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    "const { FileStore } = require('metro-cache');",
    'const config = getDefaultConfig(__dirname);',
    'config.watchFolders = [process.env.PAKSO_MODULES];',
    "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];",
    'module.exports = config;',
    '',
  ].join('\n'),
};

export function expoExport(
  cwd: string,
  platform: 'web' | 'android',
  outDir: string,
  env: NodeJS.ProcessEnv,
  extra: string[] = [],
): void {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extra], {
    cwd,
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    stdio: 'pipe',
    timeout: 300_000,
  });
}

/** The caller's environment without the app's build settings. */
export function buildEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  // The web build talks to the origin that serves it; no other build setting may leak in from the caller.
  for (const name of ['EXPO_PUBLIC_API_BASE', 'EXPO_PUBLIC_LEGACY_HOST', 'EXPO_PUBLIC_PUSH_ENABLED'])
    delete env[name];
  return env;
}

/** Writes the empty app into `tmp`; returns its folder and the environment its exports need. */
export function emptyApp(tmp: string, env: NodeJS.ProcessEnv): { dir: string; env: NodeJS.ProcessEnv } {
  const dir = path.join(tmp, 'empty-app');
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(EMPTY_APP)) fs.writeFileSync(path.join(dir, name), text);
  const modules = fs.realpathSync(path.join(ROOT, 'node_modules'));
  fs.symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  return { dir, env: { ...env, PAKSO_MODULES: modules } };
}

export function buildAll(tmp: string, log: (line: string) => void): Builds {
  const env = buildEnv();
  const { dir: base, env: baseEnv } = emptyApp(tmp, env);

  const builds: Builds = {
    appWeb: path.join(tmp, 'app-web'),
    baseWeb: path.join(tmp, 'empty-web'),
    appAndroid: path.join(tmp, 'app-android'),
    baseAndroid: path.join(tmp, 'empty-android'),
  };
  const steps: [string, () => void][] = [
    ['app, web', () => expoExport(ROOT, 'web', builds.appWeb, env)],
    ['empty app, web', () => expoExport(base, 'web', builds.baseWeb, baseEnv)],
    ['app, Android', () => expoExport(ROOT, 'android', builds.appAndroid, env)],
    ['empty app, Android', () => expoExport(base, 'android', builds.baseAndroid, baseEnv)],
  ];
  for (const [what, run] of steps) {
    const start = Date.now();
    run();
    log(`built ${what} in ${((Date.now() - start) / 1000).toFixed(1)} s`);
  }
  return builds;
}

/** The Hermes bytecode of an Android export. */
export function hermesBytes(dir: string): number {
  const folder = path.join(dir, '_expo/static/js/android');
  const files = fs.readdirSync(folder).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${folder}`);
  return files.reduce((n, f) => n + fs.statSync(path.join(folder, f)).size, 0);
}
