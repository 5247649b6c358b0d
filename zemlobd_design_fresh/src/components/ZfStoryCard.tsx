/*
 * Draws one fixed-size card of a story row: either the "Create Story" tile on the brand gradient,
 * or a person's story with a picture, name and online dot. For a story, the address is resolved by
 * useZfImageUri and shown by FillPicture; a load error is remembered and swaps the picture for
 * initials on the same gradient. The border's width and colour tell unseen stories from seen ones.
 * The outer Pressable carries the size, shadow and tap, while the inner view clips the content to
 * the rounded corners.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ZfIcon } from '../icons/ZfIcon';
import { brandGradient } from '../tokens/colors';
import { ZfFreshShadow, boxShadowOf } from '../tokens/shadows';
import { useZfImageUri } from '../image/imageSource';
import { useZfTheme } from '../theme/ZfThemeProvider';
import { zfTextStyle } from '../typography/type';
import { FillPicture } from './FillPicture';
import { ZfText } from './ZfText';

export type ZfStoryCardProps = {
  isCreate: boolean;
  imageUrl: string;
  initials: string;
  name: string;
  unseen: boolean;
  isOnline: boolean;
  /**
   * Without it the card is drawn but disabled, and is announced as disabled too.
   */
  onTap?: () => void;
  testID?: string;
};

// Story cards keep the light shadow in dark mode too: they float over the page either way.
const CARD_SHADOW = boxShadowOf(ZfFreshShadow.light);
const CREATE_TEXT = zfTextStyle('Manrope', 13, 700, { height: 1.25, color: '#FFFFFF' });
const INITIALS_TEXT = zfTextStyle('Manrope', 22, 700, { color: '#FFFFFF' });
const NAME_TEXT = zfTextStyle('Manrope', 11.5, 700, { height: 1.2, color: '#FFFFFF' });

/**
 * Fills its nearest positioned parent and centres its children, so it takes its size from the card
 * rather than from its content.
 */
function Gradient({ children }: { children?: ReactNode }) {
  return (
    <LinearGradient
      colors={[...brandGradient.colors]}
      start={brandGradient.start}
      end={brandGradient.end}
      style={[StyleSheet.absoluteFill, styles.center]}
    >
      {children}
    </LinearGradient>
  );
}

/**
 * The default testID is built from the name, so two stories with the same name share one id unless
 * the caller passes its own.
 */
export function ZfStoryCard({
  isCreate,
  imageUrl,
  initials,
  name,
  unseen,
  isOnline,
  onTap,
  testID = isCreate ? 'zf-story-create' : `zf-story-${name}`,
}: ZfStoryCardProps) {
  const theme = useZfTheme();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Only the latest failed address is held: if A fails, then B fails, going back to A tries it
  // once more.
  const showImage = imageUrl.length > 0 && failedUrl !== imageUrl;
  const shownUrl = useZfImageUri(imageUrl);

  // The border lies inside the fixed 110-unit width, so an unseen card leaves 105 units for the
  // picture and a seen one 107. The create tile has none.
  const border = isCreate
    ? null
    : unseen
      ? { borderWidth: 2.5, borderColor: theme.colors.primary }
      : { borderWidth: 1.5, borderColor: theme.colors.outlineVariant };

  // Story layers are painted in order: picture or initials, then a dark fade, then the name and
  // dot on top. The fade is clear down to 45% of the height, reaches 40% black at 75% and 80%
  // black at the bottom, which keeps the white name readable over bright pictures.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={isCreate ? 'Create Story' : unseen ? `${name}, new story` : name}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.shadow, { boxShadow: CARD_SHADOW }]}
    >
      <View style={[styles.card, border]}>
        {isCreate ? (
          <Gradient>
            <ZfIcon name="plus-circle" size={34} color="#FFFFFF" />
            <ZfText style={[CREATE_TEXT, styles.createText]}>{'Create\nStory'}</ZfText>
          </Gradient>
        ) : (
          <>
            {showImage ? (
              <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
                <FillPicture testID={`${testID}-image`} uri={shownUrl} onError={() => setFailedUrl(imageUrl)} />
              </View>
            ) : (
              <Gradient>
                <ZfText testID={`${testID}-initials`} style={INITIALS_TEXT}>
                  {initials}
                </ZfText>
              </Gradient>
            )}
            <LinearGradient
              pointerEvents="none"
              colors={['#00000000', '#00000000', '#00000066', '#000000CC']}
              locations={[0, 0.45, 0.75, 1]}
              style={StyleSheet.absoluteFill}
            />
            <ZfText style={[NAME_TEXT, styles.name]} numberOfLines={2} ellipsizeMode="tail">
              {name}
            </ZfText>
            {isOnline && <View testID={`${testID}-online`} style={[styles.online, { backgroundColor: theme.scheme.online }]} />}
          </>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The radius of 20 appears on both the shadow and the card; change them together or the shadow's
 * corners will no longer follow the card's.
 */
const styles = StyleSheet.create({
  shadow: { width: 110, height: 150, borderRadius: 20 },
  card: { flex: 1, borderRadius: 20, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  createText: { marginTop: 8, textAlign: 'center' },
  name: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    textShadowColor: 'rgba(0, 0, 0, 0.54)',
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 0 },
  },
  online: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
});
