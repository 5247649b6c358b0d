/*
 * Turns a brightness into two matching themes: one for React Navigation and one with resolved
 * colours, sizes and text styles for the app's own components. Both take their colours from the
 * same scheme, so headers and screens agree. The component theme can also be built alone, as the
 * provider does for its default. Nothing is cached here: each call returns new theme objects
 * around a shared frozen scheme, so callers that need a stable reference must memoise, and change
 * detection should compare the brightness.
 */
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { type ZfBrightness, ZfFreshScheme, shadowInk } from '../tokens/colors';
import { type ZfShadowSet, ZfFreshShadow } from '../tokens/shadows';
import { zfFontFamily } from '../typography/fontStack';
import { type ZfTextTheme, ZfFreshType, zfTextStyle } from '../typography/type';

/**
 * For cards and inputs, which keep the corner radius with the line. Buttons and chips hold their
 * radius beside the border instead, because the shape applies even where no border is drawn.
 */
type Border = { readonly width: number; readonly color: string; readonly radius: number };

/**
 * One shape for the four button kinds; the optional fields mark what a kind goes without. Outlined
 * and text buttons have no background, only the outlined one has a border, and only the elevated
 * one has a shadow colour, so readers must handle undefined.
 */
type ButtonSlot = {
  readonly backgroundColor?: string;
  readonly foregroundColor: string;
  readonly minHeight?: number;
  readonly paddingHorizontal?: number;
  readonly paddingVertical?: number;
  readonly radius: number;
  readonly border?: { readonly width: number; readonly color: string };
  readonly shadowColor?: string;
  /**
   * This is the large label style, which carries no colour of its own; the label has to be
   * coloured from `foregroundColor`.
   */
  readonly textStyle: TextStyle;
};

/** The colour roles of the theme; every one equals the scheme field it is named after. */
export type ZfColorRoles = {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  /** The highest surface container role (filled inputs, placeholders). */
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  /**
   * The only translucent role: alpha 73 is 115/255, about 45 %, in light, and B3 is 179/255, about
   * 70 %, in dark.
   */
  readonly scrim: string;
};

/**
 * Plain values, resolved when the theme is built. The component slots hold copies of the scheme's
 * strings, so spreading a theme and replacing `scheme` or `colors` leaves the slots as they were;
 * build a new theme for another brightness. The fields are readonly to the compiler, but the
 * object itself is not frozen.
 */
export type ZfTheme = {
  readonly brightness: ZfBrightness;
  /**
   * Must agree with `brightness`. The scheme lookup reads `brightness` first and would ignore this
   * flag if the two differed.
   */
  readonly dark: boolean;
  /**
   * The shared constant, not a copy. Use it for colours that have no role, such as the chat
   * bubbles, the badge and the skeletons.
   */
  readonly scheme: ZfFreshScheme;
  readonly colors: ZfColorRoles;
  /**
   * Equals the scheme's `background`, which the fade veil in the provider also uses. If the two
   * drifted apart, a theme change would start with a jump in colour.
   */
  readonly pageBackground: string;
  readonly dividerColor: string;
  readonly iconSize: number;
  /**
   * Depends on the brightness too, because the small body and small label styles carry the
   * scheme's `onSurfaceVariant`.
   */
  readonly textTheme: ZfTextTheme;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly centerTitle: boolean;
    readonly titleTextStyle: TextStyle;
    readonly height: number;
  };
  readonly card: {
    readonly color: string;
    readonly shadowColor: string;
    readonly elevation: number;
    readonly margin: number;
    readonly border: Border;
    /**
     * Chosen by brightness: the first shadow has alpha 0.116 in light and 0.45 in dark, with the
     * same ink in both.
     */
    readonly shadows: ZfShadowSet;
  };
  readonly input: {
    readonly filled: boolean;
    readonly fillColor: string;
    readonly labelColor: string;
    readonly hintColor: string;
    readonly contentPadding: { readonly horizontal: number; readonly vertical: number };
    readonly floatingLabel: 'auto';
    readonly floatingLabelAlignment: 'start';
    readonly dense: boolean;
    readonly alignLabelWithHint: boolean;
    readonly gapPadding: number;
    readonly border: Border;
    readonly enabledBorder: Border;
    /**
     * 1.6 wide against 1 at rest. React Native borders take up layout space, so a field that draws
     * this directly loses 0.6 of inner room on each side when focused.
     */
    readonly focusedBorder: Border;
    readonly errorBorder: Border;
  };
  readonly elevatedButton: ButtonSlot;
  readonly filledButton: ButtonSlot;
  readonly outlinedButton: ButtonSlot;
  readonly textButton: ButtonSlot;
  readonly chip: {
    readonly backgroundColor: string;
    readonly selectedColor: string;
    /**
     * 999 is far more than half a chip's height, so the ends come out fully round whatever the
     * text size.
     */
    readonly radius: number;
    readonly border: { readonly width: number; readonly color: string };
    readonly labelStyle: TextStyle;
  };
  readonly bottomNavigationBar: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly selectedItemColor: string;
    readonly unselectedItemColor: string;
    /**
     * Built without a colour, so the bar applies the selected and unselected item colours itself.
     * The rail's label styles below include theirs.
     */
    readonly selectedLabelStyle: TextStyle;
    readonly unselectedLabelStyle: TextStyle;
    readonly type: 'fixed';
  };
  readonly navigationBar: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly indicatorColor: string;
    readonly labelBehavior: 'alwaysShow';
  };
  readonly navigationRail: {
    readonly backgroundColor: string;
    readonly indicatorColor: string;
    readonly selectedIconColor: string;
    readonly unselectedIconColor: string;
    readonly selectedLabelStyle: TextStyle;
    readonly unselectedLabelStyle: TextStyle;
  };
  readonly bottomSheet: {
    readonly backgroundColor: string;
    readonly elevation: number;
    /**
     * Separate from the bottom radius because only the upper corners are rounded: 32 above, 0
     * below.
     */
    readonly topRadius: number;
    readonly bottomRadius: number;
  };
  readonly dialog: { readonly backgroundColor: string; readonly elevation: number; readonly radius: number };
  readonly snackBar: {
    readonly behavior: 'floating';
    readonly radius: number;
    readonly backgroundColor: string;
    readonly textColor: string;
  };
  readonly floatingActionButton: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: number;
    readonly radius: number;
  };
  readonly progressIndicatorColor: string;
  readonly switch: {
    readonly thumbColorOn: string;
    /** Absent: the platform's own off thumb. */
    readonly thumbColorOff?: string;
    readonly trackColorOn: string;
    readonly trackColorOff: string;
    /**
     * Same colour as the track in each state, so the outline does not show as a separate line.
     */
    readonly trackOutlineColorOn: string;
    readonly trackOutlineColorOff: string;
  };
};

/**
 * Both halves come from one brightness and should be handed out together; mixing two calls could
 * put light headers over dark screens.
 */
export type ZfBuiltTheme = {
  /** For `NavigationContainer theme`. */
  readonly navigation: NavigationTheme;
  /** For `ZfThemeProvider theme`. */
  readonly zf: ZfTheme;
};

/**
 * Takes the resolved scheme, so it makes no choice of brightness itself. The `card` colour is the
 * page background, which lets headers merge with the page below them, with `outlineVariant` for
 * the dividing line.
 */
function navigationTheme(s: ZfFreshScheme): NavigationTheme {
  // React Navigation only uses these for its own headers and containers; weights come from the faces.
  const font = (weight: 400 | 600 | 700 | 800) => ({
    fontFamily: zfFontFamily('Manrope', weight),
    fontWeight: 'normal' as const,
  });
  // The `dark` flag is also what lets `ZfFreshScheme.of` accept this theme, since it has no
  // brightness field.
  return {
    dark: s.brightness === 'dark',
    colors: {
      primary: s.primary,
      background: s.background,
      card: s.background,
      text: s.onSurface,
      border: s.outlineVariant,
      notification: s.badge,
    },
    fonts: { regular: font(400), medium: font(600), bold: font(700), heavy: font(800) },
  };
}

/**
 * Looks up the scheme and the text styles for the brightness, then copies them into the component
 * slots. Sizes and radii are the same in both modes, so switching brightness does not move the
 * layout.
 */
export function buildZfFreshThemeObject(brightness: ZfBrightness): ZfTheme {
  const s = ZfFreshScheme.of(brightness);
  const text = ZfFreshType.textTheme(brightness);
  // One object shared by all four button slots; changing it in place would change every button, so
  // spread it first.
  const label = text.labelLarge;
  // Beyond the flag itself, this picks the card shadows and the snack bar colours. Other
  // differences between the modes come through the scheme and text styles.
  const dark = brightness === 'dark';
  return {
    brightness,
    dark,
    scheme: s,
    colors: {
      primary: s.primary,
      onPrimary: s.onPrimary,
      primaryContainer: s.primaryContainer,
      onPrimaryContainer: s.onPrimaryContainer,
      secondary: s.secondary,
      onSecondary: s.onSecondary,
      tertiary: s.tertiary,
      onTertiary: s.onTertiary,
      error: s.error,
      onError: s.onError,
      surface: s.surface,
      onSurface: s.onSurface,
      surfaceContainerHighest: s.surfaceVariant,
      onSurfaceVariant: s.onSurfaceVariant,
      outline: s.outline,
      outlineVariant: s.outlineVariant,
      scrim: s.scrim,
    },
    pageBackground: s.background,
    dividerColor: s.outlineVariant,
    iconSize: 24,
    textTheme: text,
    appBar: {
      backgroundColor: s.background,
      foregroundColor: s.ink,
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: false,
      titleTextStyle: { ...text.headlineSmall, color: s.ink },
      height: 56,
    },
    card: {
      color: s.surface,
      shadowColor: shadowInk,
      elevation: 4,
      margin: 0,
      border: { width: 1, color: s.outlineVariant, radius: 20 },
      shadows: ZfFreshShadow.of({ dark }),
    },
    input: {
      filled: true,
      fillColor: s.surfaceVariant,
      labelColor: s.onSurfaceVariant,
      hintColor: s.onSurfaceVariant,
      contentPadding: { horizontal: 16, vertical: 12 },
      floatingLabel: 'auto',
      floatingLabelAlignment: 'start',
      dense: false,
      alignLabelWithHint: false,
      gapPadding: 4,
      border: { width: 1, color: s.outlineVariant, radius: 16 },
      enabledBorder: { width: 1, color: s.outlineVariant, radius: 16 },
      focusedBorder: { width: 1.6, color: s.primary, radius: 16 },
      errorBorder: { width: 1.2, color: s.error, radius: 16 },
    },
    elevatedButton: {
      backgroundColor: s.primary,
      foregroundColor: s.onPrimary,
      minHeight: 48,
      paddingHorizontal: 20,
      paddingVertical: 12,
      radius: 16,
      shadowColor: shadowInk,
      textStyle: label,
    },
    // Height and padding are the Material 3 filled-button defaults.
    filledButton: {
      backgroundColor: s.primary,
      foregroundColor: s.onPrimary,
      minHeight: 40,
      paddingHorizontal: 24,
      paddingVertical: 10,
      radius: 16,
      textStyle: label,
    },
    outlinedButton: {
      foregroundColor: s.primary,
      border: { width: 1.2, color: s.outline },
      minHeight: 48,
      paddingHorizontal: 20,
      paddingVertical: 12,
      radius: 16,
      textStyle: label,
    },
    textButton: {
      foregroundColor: s.primary,
      minHeight: 48,
      paddingHorizontal: 16,
      paddingVertical: 8,
      radius: 16,
      textStyle: label,
    },
    chip: {
      backgroundColor: s.surfaceVariant,
      selectedColor: s.primaryContainer,
      radius: 999,
      border: { width: 1, color: s.outline },
      labelStyle: zfTextStyle('Manrope', 14, 600, { color: s.onSurface }),
    },
    bottomNavigationBar: {
      backgroundColor: s.surface,
      elevation: 4,
      selectedItemColor: s.primary,
      unselectedItemColor: s.onSurfaceVariant,
      selectedLabelStyle: zfTextStyle('Manrope', 12, 700),
      unselectedLabelStyle: zfTextStyle('Manrope', 12, 400),
      type: 'fixed',
    },
    navigationBar: {
      backgroundColor: s.surface,
      elevation: 2,
      indicatorColor: s.primaryContainer,
      labelBehavior: 'alwaysShow',
    },
    navigationRail: {
      backgroundColor: s.surface,
      indicatorColor: s.primaryContainer,
      selectedIconColor: s.primary,
      unselectedIconColor: s.onSurfaceVariant,
      selectedLabelStyle: { ...zfTextStyle('Manrope', 12, 700), color: s.primary },
      unselectedLabelStyle: { ...zfTextStyle('Manrope', 12, 400), color: s.onSurfaceVariant },
    },
    bottomSheet: { backgroundColor: s.surface, elevation: 16, topRadius: 32, bottomRadius: 0 },
    dialog: { backgroundColor: s.surface, elevation: 8, radius: 24 },
    snackBar: {
      behavior: 'floating',
      radius: 16,
      // Light: a near-black bar with paper text; dark: a raised green-grey bar.
      backgroundColor: dark ? s.surfaceStrong : s.ink,
      textColor: dark ? s.onSurface : s.background,
    },
    floatingActionButton: { backgroundColor: s.primary, foregroundColor: s.onPrimary, elevation: 8, radius: 16 },
    progressIndicatorColor: s.primary,
    switch: {
      thumbColorOn: s.onPrimary,
      trackColorOn: s.primary,
      trackColorOff: s.outline,
      trackOutlineColorOn: s.primary,
      trackOutlineColorOff: s.outline,
    },
  };
}

/** The complete app theme for one brightness: React Navigation's theme and ours. */
export function buildZfFreshTheme(brightness: ZfBrightness): ZfBuiltTheme {
  // Used for the navigation half only. The other builder looks the scheme up again from the same
  // brightness and gets the same constant, so the halves cannot disagree.
  const s = ZfFreshScheme.of(brightness);
  return { navigation: navigationTheme(s), zf: buildZfFreshThemeObject(brightness) };
}
