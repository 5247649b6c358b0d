import { type ComponentProps, type ReactNode, createContext, useContext, useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { ZfIcon, ZfRemoteImage, ZfText, useZfTheme, zfTextStyle } from 'zemlobd_design_fresh';

import { type OwnBubbleInks, ownBubbleInks } from './bubbleInk';

/** Text faces of the bubble parts; a weight is a face of its own, not a fontWeight. */
export const TEXT = {
  body: zfTextStyle('Manrope', 15, 400, { height: 1.35 }),
  bodyBold: zfTextStyle('Manrope', 15, 700, { height: 1.35 }),
  name: zfTextStyle('Manrope', 14, 600, { height: 1.3 }),
  small: zfTextStyle('Manrope', 13, 400, { height: 1.3 }),
  caption: zfTextStyle('Manrope', 12, 400, { height: 1.3 }),
  quoteName: zfTextStyle('Manrope', 12, 700, { height: 1.3 }),
  footer: zfTextStyle('Manrope', 11, 400, { height: 1.3 }),
} as const;

/**
 * A line of text in a bubble. Checkers and speech control read a bubble's lines run together, so
 * "Maps" and "11:43" became one word "Maps11" that the bubble's name never says; the trailing
 * space keeps the words apart and draws nothing.
 */
export function BubbleLine({ children, ...rest }: ComponentProps<typeof ZfText>) {
  return (
    <ZfText {...rest}>
      {children}{' '}
    </ZfText>
  );
}

/** Hides an icon that only repeats nearby text from screen readers. */
export function Decorative({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={style}>
      {children}
    </View>
  );
}

/** The fill of an own bubble and its inks, set by the bubble for the parts inside it. */
export const OwnBubbleFill = createContext<{ fill: string; inks: OwnBubbleInks } | undefined>(undefined);

/**
 * The inks of a bubble: its text, a dimmer caption, the time line, and the accent of icons and
 * names. Own bubbles take theirs from their fill, which the conversation's colour may set.
 */
export function useBubbleInk(isMine: boolean) {
  const s = useZfTheme().scheme;
  const own = useContext(OwnBubbleFill);
  if (isMine) {
    const { fill, inks } = own ?? { fill: s.bubbleOutgoing, inks: ownBubbleInks(s.bubbleOutgoing) };
    return { ...inks, accent: inks.ink, fill };
  }
  const ink = s.onBubbleIncoming;
  return { ink, dim: s.onSurfaceVariant, footer: s.onSurfaceVariant, accent: s.primary, fill: s.bubbleIncoming };
}

type PictureProps = {
  uri: string;
  /** The picture's text alternative. */
  label: string;
  style: StyleProp<ImageStyle>;
  /** A named icon drawn in the picture's place when it cannot be loaded. */
  fallbackIcon: string;
  fallbackColor: string;
  resizeMode: 'cover' | 'contain';
  testID: string;
};

/** A network picture that turns into a placeholder of the same size when it cannot be loaded. */
export function RemotePicture({ uri, label, style, fallbackIcon, fallbackColor, resizeMode, testID }: PictureProps) {
  // Kept per address, so a recycled row showing another message tries its own picture.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) {
    return (
      <View
        testID={`${testID}-broken`}
        accessibilityRole="image"
        accessibilityLabel={`${label} (could not be loaded)`}
        style={[style as StyleProp<ViewStyle>, styles.broken]}
      >
        <Decorative>
          <ZfIcon name={fallbackIcon} size={48} color={fallbackColor} />
        </Decorative>
      </View>
    );
  }
  return (
    <ZfRemoteImage
      testID={testID}
      accessibilityLabel={label}
      uri={uri}
      resizeMode={resizeMode}
      onError={() => setFailedUri(uri)}
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  broken: { alignItems: 'center', justifyContent: 'center' },
});
