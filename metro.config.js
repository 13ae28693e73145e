// Metro's default cache lives in the shared system temp folder, where another checkout's build (with its own
// service origin baked in) can be handed to this one. Keep it inside the project.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
