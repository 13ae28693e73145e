// `npx tsx tools/androidBytes.ts`: where the bytes of the Android Hermes bundle go, per package and per folder
// of src, beside the empty app that `npm run bench` compares with. Builds both with source maps into a
// temporary folder. Not part of npm test; the bench prints the total.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildEnv, emptyApp, expoExport } from './bench/build';
import { attribute, byPackage } from './bench/hermesAttribution';
import { ROOT } from './glyphScan';

const TOP = Number(process.env.TOP) || 30;

function hermesMap(dir: string) {
  const folder = path.join(dir, '_expo/static/js/android');
  const hbc = fs.readdirSync(folder).find((f) => f.endsWith('.hbc'));
  if (!hbc) throw new Error(`no Hermes bytecode in ${folder}`);
  const size = fs.statSync(path.join(folder, hbc)).size;
  const map = JSON.parse(fs.readFileSync(path.join(folder, `${hbc}.map`), 'utf8'));
  return { size, ...attribute(map) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function main(): void {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pakso-android-bytes-'));
  try {
    const env = buildEnv();
    const base = emptyApp(tmp, env);
    expoExport(ROOT, 'android', path.join(tmp, 'app-android'), env, ['--source-maps']);
    expoExport(base.dir, 'android', path.join(tmp, 'empty-android'), base.env, ['--source-maps']);
    const app = hermesMap(path.join(tmp, 'app-android'));
    const empty = hermesMap(path.join(tmp, 'empty-android'));
    const appBy = byPackage(app.bySource);
    const emptyBy = byPackage(empty.bySource);
    const rows = [...new Set([...appBy.keys(), ...emptyBy.keys()])]
      .map((name) => ({ name, app: appBy.get(name) ?? 0, empty: emptyBy.get(name) ?? 0 }))
      .sort((a, b) => b.app - b.empty - (a.app - a.empty));
    // With source maps the bundle carries no debug information, so it is smaller than the bench's figure.
    console.log(`Hermes bundle with source maps: app ${kb(app.size)}, empty app ${kb(empty.size)}`);
    console.log(`bytecode mapped to modules: app ${kb(app.attributed)}, empty app ${kb(empty.attributed)}\n`);
    console.log('| package or folder | app, B | empty app, B | extra, B |\n|---|---|---|---|');
    for (const r of rows.slice(0, TOP))
      console.log(`| ${r.name} | ${r.app} | ${r.empty} | ${r.app - r.empty} |`);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main();
