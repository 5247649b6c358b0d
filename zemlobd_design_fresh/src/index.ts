export {
  ZfFreshScheme,
  argb,
  brandGradient,
  brightnessOf,
  shadowInk,
  withOpacity,
  type ZfBrightness,
  type ZfBrightnessSource,
} from './tokens/colors';
export { TEXT_CONTRAST, blendOver, contrastRatio, readableOn, relativeLuminance } from './tokens/contrast';
export { ZfFreshShadow, boxShadowOf, type ZfShadow, type ZfShadowSet } from './tokens/shadows';
export { fontFallback, useZfFonts, zfFaceName, zfFontFiles, type ZfFamily, type ZfWeight } from './typography/fonts';
export { zfFontFamily } from './typography/fontStack';
export { ZfFreshType, zfTextStyle, type ZfTextRoleName, type ZfTextTheme, type ZfTypeRole } from './typography/type';
export {
  buildZfFreshTheme,
  buildZfFreshThemeObject,
  type ZfBuiltTheme,
  type ZfColorRoles,
  type ZfTheme,
} from './theme/buildTheme';
export {
  THEME_CHANGE_MS,
  ZfLightScope,
  ZfThemeProvider,
  useZfBrightness,
  useZfScheme,
  useZfTheme,
  type ZfThemeMode,
} from './theme/ZfThemeProvider';
export { ZfFreshIcons, type ZfGlyph, type ZfIconKey } from './icons/icons';
export { ZfIcon, zfDrawIcon, zfIconAccessibility, type ZfIconProps, type ZfIconRenderer, type ZfIconSource } from './icons/ZfIcon';
export { ZfText, type ZfTextProps } from './components/ZfText';
export {
  ZfBusyButton,
  ZfGhostButton,
  ZfPrimaryButton,
  ZfSecondaryButton,
  type ZfBusyButtonProps,
  type ZfGhostButtonProps,
  type ZfPrimaryButtonProps,
  type ZfSecondaryButtonProps,
} from './components/buttons';
export { ZfSpinner } from './components/ZfSpinner';
export { ZfCard, type ZfCardProps } from './components/ZfCard';
export { ZfTextField, type ZfTextFieldProps } from './components/ZfTextField';
export { ZfInputFrame, type ZfFramedInputProps, type ZfInputFrameProps } from './components/ZfInputFrame';
export { ZF_APP_BAR_HEIGHT, ZfAppBar, ZfAppBarBack, type ZfAppBarProps } from './components/ZfAppBar';
export { ZfSectionHeader } from './components/ZfSectionHeader';
export { ZfEmptyState, type ZfEmptyStateProps } from './components/ZfEmptyState';
export { ZfAvatar, type ZfAvatarProps } from './components/ZfAvatar';
export { zfInitials } from './components/initials';
export { ZfBadge, zfBadgeText, type ZfBadgeProps } from './components/ZfBadge';
export { ZfChip, type ZfChipProps } from './components/ZfChip';
export { ZfChatBubble, type ZfChatBubbleProps } from './components/ZfChatBubble';
export { ZfQuickAction, type ZfQuickActionProps } from './components/ZfQuickAction';
export { ZfStoryCard, type ZfStoryCardProps } from './components/ZfStoryCard';
export { ZfBrandLockup, ZfLogoMark, type ZfBrandLockupProps, type ZfLogoMarkProps } from './components/brand';
export {
  ZF_PAGE_MS,
  ZfPageTransition,
  zfPageRoute,
  zfPageScreenOptions,
  type ZfPageRoute,
} from './motion/zfPageRoute';
export {
  ZF_SHEET_CLOSE_MS,
  ZF_SHEET_OPEN_MS,
  ZfBottomSheetHost,
  dismissAllZfSheets,
  showZfBottomSheet,
  useZfSheetClose,
  type ZfBottomSheetOptions,
  type ZfSheetChild,
} from './sheet/bottomSheet';
export { ZF_DIALOG_FADE_MS, ZfModal, type ZfModalProps } from './sheet/ZfModal';
export { ZF_NOTICE_MS, ZfNoticeHost, hideZfNotice, showZfNotice } from './notice/notice';
export { ZfTooltipHost } from './tooltip/ZfTooltipHost';
export { installZfImageLoader, useZfImageUri, type ZfImageLoader } from './image/imageSource';
export { zfClearImageCaches } from './image/imageCaches';
export { ZfRemoteImage } from './image/ZfRemoteImage';
export type { ZfRemoteImageProps } from './image/remoteImageProps';
