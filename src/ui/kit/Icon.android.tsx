// The cut font ships inside the app (plugins/withIconFont.js), where Android finds it by its family name: the
// glyphs draw from the first frame, with no font loader in the bundle.
export { Glyph as Icon } from './Glyph';
export type { IconName, IconProps } from './Icon';
