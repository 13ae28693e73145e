// Runs the Expo command line as a build server would: non-interactive, offline, without telemetry.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');

/** The settings the app config reads; cleared first so that the runner's own environment cannot leak in. */
const BUILD_SETTINGS = ['PAKSO_ANDROID_PACKAGE', 'EXPO_PUBLIC_API_BASE', 'EXPO_PUBLIC_LEGACY_HOST'];

export function expo(args: string[], cwd: string, settings: Record<string, string> = {}): string {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const name of BUILD_SETTINGS) delete env[name];
  Object.assign(env, settings);
  try {
    return execFileSync('npx', ['expo', ...args], {
      cwd,
      env,
      encoding: 'utf8',
      stdio: 'pipe',
      timeout: 240_000,
    });
  } catch (e) {
    const err = e as { stdout?: string; stderr?: string; message: string };
    throw new Error(
      `expo ${args.join(' ')} failed: ${err.message}\n${err.stdout ?? ''}\n${err.stderr ?? ''}`,
    );
  }
}

export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/**
 * Prebuild rewrites package.json, so it runs on a copy of the files it reads, with the real node_modules
 * linked in: the working tree is never touched.
 */
export function prebuildAndroid(settings: Record<string, string>): string {
  const dir = tempDir('pakso-prebuild-');
  for (const name of ['app.config.js', 'package.json', 'plugins', 'src/brand.json']) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  expo(['prebuild', '--platform', 'android', '--no-install'], dir, settings);
  return dir;
}
