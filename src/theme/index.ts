export { Brand, Colors, MaxContentWidth } from './colors';
export type { BrandTone, ThemeColor, ThemePalette } from './colors';
export { Fonts } from './fonts';
export { ltrRow, rtlRow, rtlText } from './rtl';
export { chosenButtonState } from './selection';
export { useTheme } from './useTheme';
export { LATIN_CODE_STYLE, TEXT_STYLES, ThemedText } from './ThemedText';
export type { ThemedTextProps, ThemedTextType } from './ThemedText';
export { ThemedView } from './ThemedView';
export type { ThemedViewProps } from './ThemedView';
export { CustomerPanel } from './CustomerPanel';
export type { CustomerPanelProps } from './CustomerPanel';
export { CHAT_BUBBLE_MAX_WIDTH, ChatBubble, chatBubbleSide } from './ChatBubble';
export type { ChatBubbleProps, ChatSender } from './ChatBubble';
export { CustomerAction } from './CustomerAction';
export type { CustomerActionProps } from './CustomerAction';
export { showAlert } from './showAlert';
export type { AlertButton } from './showAlert';
export { Alpha, Radius, Shade, Space, black, tint, white } from './scale';
export type { AlphaStep, ShadeStep } from './scale';
export { PageFrame } from './PageFrame';
export type { PageFrameProps } from './PageFrame';
export { FullScreenSheet } from './FullScreenSheet';
export type { FullScreenSheetProps } from './FullScreenSheet';
export { BADGE_GROUNDS, RATING_STAR, StageTones, TimelinePalette, badgeTextColor } from './stagePalette';
export type { StageTone } from './stagePalette';
export { StatusBadge } from './StatusBadge';
export type { StatusBadgeProps } from './StatusBadge';
export { Icon } from './Icon';
export type { IconProps } from './Icon';
export { ICON_PATHS, iconMarkup } from './icons';
export type { IconName } from './icons';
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
export type { MapButtonProps, MapResultsProps, MapSearchBarProps } from './MapControls';
export { SceneryPalette, SkyPalette } from './sceneryPalette';
export type { SkyTones } from './sceneryPalette';
export { AlertLight } from './notificationPalette';
export { DialogHost } from './DialogHost';
export {
  BlockedText,
  CalendarPalette,
  CompanyMarkPalette,
  FareSummaryPalette,
  GameGround,
  PrimaryFace,
  ShellPalette,
  SplashPalette,
  ToolTileGradients,
} from './palettes';
