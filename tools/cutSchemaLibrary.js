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

/** The values (not types) that the app's files import from valibot. */
function importedNames(root = path.join(ROOT, 'src')) {
  const names = new Set();
  for (const file of sources(root)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]valibot['"]/g)) {
      for (const part of m[1].split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return [...names].sort();
}

/** Writes the cut copy and returns its path. */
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
  return OUT;
}

module.exports = { cutSchemaLibrary, importedNames };
