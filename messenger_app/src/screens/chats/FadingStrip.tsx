import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useZfTheme, withOpacity } from 'zemlobd_design_fresh';

const FADE_WIDTH = 40;
/** Offsets are fractional on the web; a pixel short of an end counts as the end. */
const SLACK = 1;

type Props = {
  testID: string;
  /** The strip's own box (height, margins). */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A row of chips that scrolls sideways. Where chips run past an edge, that edge fades into the
 * page, so a chip cut off there reads as "more this way" rather than as the end of the row.
 */
export function FadingStrip({ testID, style, contentContainerStyle, children }: Props) {
  const background = useZfTheme().pageBackground;
  const [box, setBox] = useState({ width: 0, content: 0, offset: 0 });
  const moreBefore = box.offset > SLACK;
  const moreAfter = box.offset + box.width < box.content - SLACK;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.x;
    setBox((b) => (b.offset === offset ? b : { ...b, offset }));
  };
  const fade = (edge: 'start' | 'end') => (
    <LinearGradient
      testID={`${testID}-more-${edge}`}
      pointerEvents="none"
      aria-hidden
      colors={edge === 'end' ? [withOpacity(background, 0), background] : [background, withOpacity(background, 0)]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.fade, edge === 'end' ? styles.end : styles.start]}
    />
  );
  return (
    <View style={style}>
      <ScrollView
        testID={testID}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={contentContainerStyle}
        onLayout={(e) => {
          const width = e.nativeEvent.layout.width;
          setBox((b) => (b.width === width ? b : { ...b, width }));
        }}
        onContentSizeChange={(content) => setBox((b) => (b.content === content ? b : { ...b, content }))}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {moreBefore && fade('start')}
      {moreAfter && fade('end')}
    </View>
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE_WIDTH },
  start: { left: 0 },
  end: { right: 0 },
});
