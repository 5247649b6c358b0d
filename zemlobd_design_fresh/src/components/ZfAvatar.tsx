/*
 * Draws a round profile picture inside a thin ring, falling back to the person's initials, with an
 * optional presence dot at the lower right. The address goes through useZfImageUri and the result
 * to FillPicture, which reports a load error back through a callback. That error is the only state
 * kept here, and it switches the disc from picture to initials.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useZfImageUri } from '../image/imageSource';
import { FillPicture } from './FillPicture';
import { useZfTheme } from '../theme/ZfThemeProvider';
import { zfInitials } from './initials';
import { ZfText } from './ZfText';

export type ZfAvatarProps = {
  imageUrl: string;
  name: string;
  size: number;
  /** Draws the presence dot; absent means no dot. */
  isOnline?: boolean;
  testID?: string;
};

const RING = 2;
/**
 * The 2-unit border in the page's background colour leaves a 10-unit coloured centre and separates
 * the dot from the ring.
 */
const DOT = 14;
/** The offline dot is the same grey in both schemes. */
const OFFLINE_DOT = '#A8A29E';

export function ZfAvatar({ imageUrl, name, size, isOnline, testID = 'zf-avatar' }: ZfAvatarProps) {
  const theme = useZfTheme();
  const s = theme.scheme;
  // Remember which address failed, so a new address is tried again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The failure is stored under the imageUrl prop, not the resolved address, because the prop is
  // what is compared here. An empty address goes straight to initials.
  const showImage = imageUrl.length > 0 && failedUrl !== imageUrl;
  // Called even when initials will show, since hooks must run in the same order on each render.
  const shownUrl = useZfImageUri(imageUrl);
  // The ring's border takes 2 units from each side: a size of 44 leaves a disc of 40.
  const inner = size - RING * 2;

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Profile picture of ${name}`}
      style={[styles.outer, { width: size, height: size, borderRadius: size / 2, borderColor: s.outlineVariant }]}
    >
      <View
        style={[
          styles.disc,
          { width: inner, height: inner, borderRadius: inner / 2, backgroundColor: s.primaryContainer },
        ]}
      >
        {showImage ? (
          <FillPicture testID={`${testID}-image`} uri={shownUrl} fadeMs={120} onError={() => setFailedUrl(imageUrl)} />
        ) : (
          <ZfText
            testID={`${testID}-initials`}
            role="labelLarge"
            numberOfLines={1}
            style={{ color: s.onPrimaryContainer, fontSize: size * 0.36, lineHeight: size * 0.36 * 1.2 }}
          >
            {zfInitials(name)}
          </ZfText>
        )}
      </View>
      {isOnline !== undefined && (
        <View
          testID={`${testID}-presence`}
          style={[
            styles.dot,
            { backgroundColor: isOnline ? s.online : OFFLINE_DOT, borderColor: theme.pageBackground },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { borderWidth: RING, alignItems: 'center', justifyContent: 'center' },
  disc: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    right: -RING,
    bottom: -RING,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
  },
});
