/* global __dirname */
// valibot comes as one module holding every schema and action, and Metro bundles a module whole: the app would
// carry all of it (about 100 KB) for the dozen pieces the record readers use. App bundles get a copy cut to the
// names that the code the app reaches imports from it; tests and the service use the package as it is.
const fs = require('node:fs');
const path = require('node:path');
const esbuild = require('esbuild');

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'node_modules', '.cache', 'pakso-valibot.mjs');

const CODE = ['.ts', '.tsx', '.js', '.jsx'];
const PLATFORMS = ['', '.web', '.native', '.android', '.ios'];
// The places a file's code reaches another module: imports that bring a value (a bare `import type` brings
// none), re-exports, import() and require.
const REACHES =
  /\b(?:import\s+(?!type\b)(?:[^'";]*?\bfrom\s*)?|export\s+(?!type\b)[^'";]*?\bfrom\s*)['"]([^'"]+)['"]|\b(?:import|require)\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The project files a relative specifier can name, on any platform. */
function resolveAll(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  const stems = [base, path.join(base, 'index')];
  return stems
    .flatMap((stem) => PLATFORMS.flatMap((platform) => CODE.map((ext) => `${stem}${platform}${ext}`)))
    .filter((file) => fs.existsSync(file));
}

/**
 * The files the app's code can reach from its entry, on any platform. A file that only types reach (the wire
 * shapes the service builds its schemas from) is not among them, so the names it imports stay out of the cut.
 */
function reachedFiles(entry = path.join(ROOT, 'index.ts')) {
  const seen = new Set([entry]);
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop();
    for (const m of fs.readFileSync(file, 'utf8').matchAll(REACHES)) {
      const specifier = m[1] ?? m[2];
      if (!specifier.startsWith('.')) continue;
      for (const next of resolveAll(file, specifier)) {
        if (seen.has(next)) continue;
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return [...seen];
}

const NAMED = /import\s*(type\s*)?\{([^}]*)\}\s*from\s*['"]valibot['"]/g;
// Every other way a file can reach the package: a namespace or default import, a re-export, require, import().
const ANY =
  /\bfrom\s*['"]valibot['"]|\brequire\s*\(\s*['"]valibot['"]\s*\)|\bimport\s*\(\s*['"]valibot['"]\s*\)/g;

/**
 * The values (not types) that one file's text imports from valibot. Only named imports can be cut to; any other
 * form would reach names the cut copy lacks and fail only when the bundle runs, so it fails here instead.
 */
function namesIn(text, file = 'source') {
  const names = [];
  let named = 0;
  for (const m of text.matchAll(NAMED)) {
    named += 1;
    if (m[1]) continue;
    for (const part of m[2].split(',')) {
      const name = part.trim();
      if (name && !name.startsWith('type ')) names.push(name.split(/\s+as\s+/)[0]);
    }
  }
  const all = [...text.matchAll(ANY)].length;
  if (all !== named) {
    throw new Error(
      `${file}: valibot is imported in a form the app bundle cannot cut to; import it by name (import { … } from 'valibot').`,
    );
  }
  return names;
}

/** The values (not types) that the files the app reaches import from valibot. */
function importedNames(files = reachedFiles()) {
  const names = new Set();
  for (const file of files) {
    for (const name of namesIn(fs.readFileSync(file, 'utf8'), file)) names.add(name);
  }
  return [...names].sort();
}

/**
 * Checks a file the bundle actually resolves valibot from (it may sit outside the folder that was scanned): every
 * name it imports must be in the cut copy.
 */
function checkImporter(file, cutNames) {
  const missing = namesIn(fs.readFileSync(file, 'utf8'), file).filter((name) => !cutNames.includes(name));
  if (missing.length > 0) {
    throw new Error(
      `${file} imports ${missing.join(', ')} from valibot, which the app bundle's cut copy lacks.`,
    );
  }
}

/** Writes the cut copy and returns its path and the names it holds. */
function cutSchemaLibrary() {
  const names = importedNames();
  esbuild.buildSync({
    stdin: { contents: `export { ${names.join(', ')} } from 'valibot';`, resolveDir: ROOT, loader: 'js' },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    treeShaking: true,
    outfile: OUT,
    logLevel: 'error',
  });
  return { file: OUT, names };
}

module.exports = { cutSchemaLibrary, importedNames, reachedFiles, checkImporter, namesIn };
