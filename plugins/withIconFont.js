// The phone's icon glyphs come from the icon font cut to the glyphs the UI names, shipped inside the app:
// Android finds a font under assets/fonts by its file name, so the bundle needs no font loader and the glyphs
// draw from the first frame. The font is cut afresh first, so a new glyph cannot be left out of the build.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

/** The family name the Android Icon draws with. */
const FAMILY = 'pakso-icons';

module.exports = function withIconFont(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      require(path.join(projectRoot, 'tools/ensureIcons'))();
      const fonts = path.join(platformProjectRoot, 'app/src/main/assets/fonts');
      fs.mkdirSync(fonts, { recursive: true });
      fs.copyFileSync(
        path.join(projectRoot, 'src/ui/kit/generated/icons.ttf'),
        path.join(fonts, `${FAMILY}.ttf`),
      );
      return mod;
    },
  ]);
};
