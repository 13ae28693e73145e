// Metro's default cache lives in the shared system temp folder, where another checkout's build (with its own
// service origin baked in) can be handed to this one. Keep it inside the project.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { checkImporter, cutSchemaLibrary } = require('./tools/cutSchemaLibrary');
const ensureIcons = require('./tools/ensureIcons');
const { SCALES_FILE } = require('./tools/inlineScales');

// Every bundle (web and Android exports, the dev server) gets an icon font cut to the glyphs the UI names.
ensureIcons();

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
// The EXPO_PUBLIC_* settings are written into the transformed files, but Metro's cache key does not cover
// them: a file cached for one service origin would be handed to a build for another. They join the key.
config.cacheVersion = [
  config.cacheVersion,
  ...Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`),
  // The kit's scales are written into the files that use them (tools/inlineScales.js).
  fs.readFileSync(SCALES_FILE, 'utf8'),
].join('\n');

// The record readers' schema library, cut to the pieces the app imports (see tools/cutSchemaLibrary.js).
// Each file the bundle reaches it from is checked against the cut, so a missed import fails the build, not the app.
const schemaLibrary = cutSchemaLibrary();
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName !== 'valibot')
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  checkImporter(context.originModulePath, schemaLibrary.names);
  return { type: 'sourceFile', filePath: schemaLibrary.file };
};

// In the browser a module's code runs when its exports are first used, not when the bundle loads: the start
// then runs only what the first screen needs (the phone's bytecode stays as it is).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
