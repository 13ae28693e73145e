// Metro's default cache lives in the shared system temp folder, where another checkout's build (with its own
// service origin baked in) can be handed to this one. Keep it inside the project.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const ensureIcons = require('./tools/ensureIcons');

// Every bundle (web and Android exports, the dev server) gets an icon font cut to the glyphs the UI names.
ensureIcons();

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
