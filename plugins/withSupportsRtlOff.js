// The app mirrors its own rows from the language; if Android mirrored the layout as well, right-to-left
// screens would flip twice. The template turns RTL support on, so switch it off in the manifest.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

function setSupportsRtlOff(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:supportsRtl'] = 'false';
  return manifest;
}

module.exports = function withSupportsRtlOff(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = setSupportsRtlOff(mod.modResults);
    return mod;
  });
};
module.exports.setSupportsRtlOff = setSupportsRtlOff;
