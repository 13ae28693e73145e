/* global __dirname */
// Synchronous entry to tools/icons.ts for the places that cannot wait on a promise: the bundler's config
// and Jest's global setup. A child process does the (asynchronous) font cutting.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

function ensureIcons() {
  execFileSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'icons.ts')], {
    stdio: 'inherit',
  });
}

module.exports = ensureIcons;
