/* global __dirname */
// valibot comes as one module holding every schema and action, and Metro bundles a module whole: the app would
// carry all of it (about 100 KB) for the dozen pieces the record readers use. App bundles get a copy cut to the
// names the app imports from it; tests and the service use the package as it is.
const fs = require('node:fs');
const path = require('node:path');
const esbuild = require('esbuild');

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'node_modules', '.cache', 'pakso-valibot.mjs');

function sources(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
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

/** The values (not types) that the app's files import from valibot. */
function importedNames(root = path.join(ROOT, 'src')) {
  const names = new Set();
  for (const file of sources(root)) {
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

module.exports = { cutSchemaLibrary, importedNames, checkImporter, namesIn };
