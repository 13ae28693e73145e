export {
  PALETTE,
  ON_INK,
  ON_LIME,
  ERROR_LOOK,
  colors,
  colorPairs,
  contrast,
  MIN_CONTRAST,
  type ColorSet,
  type ColorPair,
} from './palette';
export { LookProvider, ThemeScope, lookOf, useLook, useTheme, useT, useDirection, type Look } from './look';
export { BusyProvider, BusySlot } from './busy';
export { Spinner } from './Spinner';
export { TITLE_FIT, LABEL_FIT, SMALL_LABEL_FIT, fitScale } from './fit';
export { styles } from './styles';
// The scales (./scales) are imported by their path: the build writes their numbers in place (tools/inlineScales.js).
export { Icon, type IconName, type IconProps } from './Icon';
export { ThemedText, type ThemedTextProps, type TextWeight } from './ThemedText';
export { Row, type RowProps } from './Row';
export { CircleButton, type CircleButtonProps } from './CircleButton';
export { Action, type ActionProps } from './Action';
export { Brand, BRAND_MONOGRAM } from './Brand';
export { Header, type HeaderProps } from './Header';
export { Panel, type PanelProps } from './Panel';
export { Nav, type NavProps, type NavTab } from './Nav';
export { CodeField, type CodeFieldProps } from './CodeField';
// EmptyState, IconTile and Callout are imported by path: each serves one later screen, and through this index they
// would load with the first one. (A part that several later screens share stays here: the web export would put it
// in a common chunk that loads at start anyway, split from the rest.)
export { Screen, type ScreenProps } from './Screen';
export { OptionRow, type OptionRowProps } from './OptionRow';
export { Banner, type BannerProps } from './Banner';
