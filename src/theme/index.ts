export { Brand, Colors, MaxContentWidth } from './colors';
export { Fonts } from './fonts';
export { ltrRow, rtlRow, rtlText } from './rtl';
export { chosenButtonState } from './selection';
export { useTheme } from './useTheme';
export { LATIN_CODE_STYLE, ThemedText } from './ThemedText';
export { ThemedView } from './ThemedView';
export { CustomerPanel } from './CustomerPanel';
export { ChatBubble, chatBubbleSide } from './ChatBubble';
export { CustomerAction } from './CustomerAction';
export { showAlert } from './showAlert';
export { Alpha, Radius, Shade, Space, black, tint, white } from './scale';
export { PageFrame } from './PageFrame';
export { FullScreenSheet } from './FullScreenSheet';
export { RATING_STAR, StageTones, TimelinePalette } from './stagePalette';
export { StatusBadge } from './StatusBadge';
export { ICON_PATHS } from './icons';
export { MapPalette, TrafficTones } from './mapPalette';
export {
  MAP_RESULT_ROW_STYLE,
  MapButton,
  MapCard,
  MapControlColumn,
  MapFrame,
  MapResults,
  MapSearchBar,
} from './MapControls';
export {
  BlockedText,
  CalendarPalette,
  FareSummaryPalette,
  GameGround,
  PrimaryFace,
  ShellPalette,
  SplashPalette,
  ToolTileGradients,
} from './palettes';
