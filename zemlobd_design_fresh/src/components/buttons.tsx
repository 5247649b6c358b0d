/*
 * Provides the app's filled, outlined, text and busy buttons, which share one pressable body. Each
 * public button picks a kind, and slotOf turns that kind into the theme entry holding its colours,
 * padding, radius and text style. ZfButtonBase works out the box style for the current pressed,
 * disabled and busy state, then calls its children with the foreground colour so that label, icon
 * or spinner match it. Leaving out onPressed is how a caller disables a button; there is no
 * separate public flag.
 */
import type { ReactNode } from 'react';
import { Pressable, type PressableStateCallbackType, StyleSheet, type ViewStyle, View } from 'react-native';

import { ZfIcon } from '../icons/ZfIcon';
import { withOpacity } from '../tokens/colors';
import { type ZfTheme } from '../theme/buildTheme';
import { useZfTheme } from '../theme/ZfThemeProvider';
import { zfTextStyle } from '../typography/type';
import { ZfSpinner } from './ZfSpinner';
import { ZfText } from './ZfText';

type Kind = 'filled' | 'outlined' | 'text';

function slotOf(theme: ZfTheme, kind: Kind) {
  return kind === 'filled' ? theme.filledButton : kind === 'outlined' ? theme.outlinedButton : theme.textButton;
}

/**
 * Builds a stable test id from the visible label, keeping Latin letters, digits and Bengali
 * characters and turning each run of anything else into one hyphen. "Sign in" gives
 * "zf-button-sign-in", and "Save!" gives "zf-button-save-" because trimming removes only outer
 * spaces. Changing a label therefore changes its default id.
 */
export function zfButtonTestId(label: string): string {
  return `zf-button-${label.trim().toLowerCase().replace(/[^a-z0-9\u0980-\u09ff]+/g, '-')}`;
}

type BaseProps = {
  kind: Kind;
  label: string;
  onPressed?: () => void;
  /**
   * Blocks presses. A busy button sets this as well as busy, so the colour rules must look at
   * both.
   */
  disabled: boolean;
  busy?: boolean;
  expand: boolean;
  /**
   * Replaces the theme slot's minimum height when given.
   */
  minHeight?: number;
  testID: string;
  /**
   * A function rather than plain nodes, because the foreground colour is decided in the base from
   * the disabled and busy state.
   */
  children: (foreground: string) => ReactNode;
};

/** The shared body of the four buttons: colours from the theme slot, Material's disabled look. */
function ZfButtonBase({ kind, label, onPressed, disabled, busy = false, expand, minHeight, testID, children }: BaseProps) {
  const theme = useZfTheme();
  const slot = slotOf(theme, kind);
  const onSurface = theme.colors.onSurface;
  // A busy button is disabled for taps but keeps its full colour, so it reads as working rather
  // than unavailable.
  const foreground = disabled && !busy ? withOpacity(onSurface, 0.38) : slot.foregroundColor;
  // Press feedback depends on the fill. A slot with no background gets a 10% tint of its
  // foreground while pressed, and one with a background dims to 88% opacity instead. The disabled
  // grey applies only to slots that have a fill, since an unfilled button shows its state through
  // the faded label and border.
  const box = (pressed: boolean): ViewStyle => ({
    minHeight: minHeight ?? slot.minHeight,
    paddingHorizontal: slot.paddingHorizontal,
    paddingVertical: slot.paddingVertical,
    borderRadius: slot.radius,
    backgroundColor:
      slot.backgroundColor === undefined
        ? pressed
          ? withOpacity(slot.foregroundColor, 0.1)
          : 'transparent'
        : disabled && !busy
          ? withOpacity(onSurface, 0.12)
          : slot.backgroundColor,
    borderWidth: slot.border?.width ?? 0,
    borderColor: slot.border ? (disabled ? withOpacity(onSurface, 0.12) : slot.border.color) : undefined,
    opacity: pressed && slot.backgroundColor !== undefined ? 0.88 : 1,
    alignSelf: expand ? 'stretch' : 'flex-start',
  });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPressed}
      android_ripple={{ color: withOpacity(slot.foregroundColor, 0.16), foreground: true }}
      style={({ pressed }: PressableStateCallbackType) => [styles.base, box(pressed)]}
    >
      {children(foreground)}
    </Pressable>
  );
}

export type ZfPrimaryButtonProps = {
  label: string;
  onPressed?: () => void;
  /** A key of `ZfFreshIcons`, drawn before the label. */
  icon?: string;
  /**
   * True stretches the button across its parent; otherwise it is only as wide as its content.
   */
  expand?: boolean;
  testID?: string;
};

export function ZfPrimaryButton({ label, onPressed, icon, expand = false, testID }: ZfPrimaryButtonProps) {
  const theme = useZfTheme();
  return (
    <ZfButtonBase
      kind="filled"
      label={label}
      onPressed={onPressed}
      disabled={!onPressed}
      expand={expand}
      testID={testID ?? zfButtonTestId(label)}
    >
      {(fg) => (
        <View style={styles.content}>
          {icon !== undefined && <ZfIcon name={icon} size={18} color={fg} style={styles.icon} />}
          <ZfText style={[theme.filledButton.textStyle, { color: fg }]} numberOfLines={1}>
            {label}
          </ZfText>
        </View>
      )}
    </ZfButtonBase>
  );
}

/** The outlined and the text button: a label in the slot's foreground colour. */
type LabelButtonProps = {
  kind: 'outlined' | 'text';
  label: string;
  onPressed?: () => void;
  expand: boolean;
  testID?: string;
};

/**
 * Reads the slot only for its text style; the colour comes from the base, and is placed last so
 * that it overrides any colour in that style.
 */
function LabelButton({ kind, label, onPressed, expand, testID }: LabelButtonProps) {
  const slot = slotOf(useZfTheme(), kind);
  return (
    <ZfButtonBase
      kind={kind}
      label={label}
      onPressed={onPressed}
      disabled={!onPressed}
      expand={expand}
      testID={testID ?? zfButtonTestId(label)}
    >
      {(fg) => (
        <ZfText style={[slot.textStyle, { color: fg }]} numberOfLines={1}>
          {label}
        </ZfText>
      )}
    </ZfButtonBase>
  );
}

export type ZfSecondaryButtonProps = { label: string; onPressed?: () => void; expand?: boolean; testID?: string };

export function ZfSecondaryButton({ label, onPressed, expand = false, testID }: ZfSecondaryButtonProps) {
  return <LabelButton kind="outlined" label={label} onPressed={onPressed} expand={expand} testID={testID} />;
}

export type ZfGhostButtonProps = { label: string; onPressed?: () => void; testID?: string };

/**
 * Offers no expand option, so a text button keeps to the width of its label.
 */
export function ZfGhostButton({ label, onPressed, testID }: ZfGhostButtonProps) {
  return <LabelButton kind="text" label={label} onPressed={onPressed} expand={false} testID={testID} />;
}

export type ZfBusyButtonProps = { label: string; onPressed?: () => void; busy: boolean; testID?: string };

const BUSY_LABEL = zfTextStyle('Manrope', 16, 700);

/**
 * A full-width filled button for a screen's submit operation. While `busy` it shows a spinner
 * instead of the label and ignores taps, so a second tap cannot start the operation again.
 */
export function ZfBusyButton({ label, onPressed, busy, testID }: ZfBusyButtonProps) {
  // Resolved once here because the spinner's id is derived from it: "Save" gives "zf-button-save"
  // and "zf-button-save-spinner". The label is still handed to the base while busy, so a screen
  // reader keeps the button's name when the visible text is gone.
  const id = testID ?? zfButtonTestId(label);
  return (
    <ZfButtonBase
      kind="filled"
      label={label}
      onPressed={onPressed}
      disabled={busy || !onPressed}
      busy={busy}
      expand
      minHeight={48}
      testID={id}
    >
      {(fg) =>
        // The fill's own ink, as on every filled button: white on the deep green of the light
        // scheme, near-black on the bright green of the dark one, where white would not read.
        busy ? (
          <ZfSpinner color={fg} size={20} strokeWidth={2.4} testID={`${id}-spinner`} />
        ) : (
          <ZfText style={[BUSY_LABEL, { color: fg }]} numberOfLines={1}>
            {label}
          </ZfText>
        )
      }
    </ZfButtonBase>
  );
}

/**
 * Hidden overflow on the base keeps its content within the rounded corners set by the box style.
 */
const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
});
