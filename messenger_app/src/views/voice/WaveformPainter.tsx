import { memo, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { fractionAt, waveformBars } from './voiceDisplay';

type PainterProps = {
  peaks: readonly number[];
  progress: number;
  playedColor: string;
  unplayedColor: string;
  width: number;
  height: number;
  testID: string;
};

/** The bars, each a rounded stroke; redrawn only when one of its inputs changes. */
export const ZfWaveformPainter = memo(function ZfWaveformPainter({ peaks, progress, playedColor, unplayedColor, width, height, testID }: PainterProps) {
  const { barWidth, bars } = waveformBars(peaks, progress, width, height);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {bars.map((bar, i) => (
        <View
          key={i}
          testID={bar.played ? `${testID}-bar-played` : `${testID}-bar`}
          style={{
            position: 'absolute',
            left: bar.x - barWidth / 2,
            top: bar.top,
            width: barWidth,
            height: bar.height,
            borderRadius: barWidth / 2,
            backgroundColor: bar.played ? playedColor : unplayedColor,
          }}
        />
      ))}
    </View>
  );
});

type WaveformProps = Omit<PainterProps, 'width'> & {
  width: number;
  /** A touch went down at this share of the width. */
  onTapDown: (fraction: number) => void;
  /** The finger is dragging at this share, or has let go (null): the view follows it meanwhile. */
  onDrag: (fraction: number | null, released: boolean) => void;
  accessibilityLabel: string;
  /** Whole per cent of the shown progress, for the screen reader's slider. */
  percent: number;
  onStep: (delta: number) => void;
};

/**
 * The waveform box: a tap seeks where it lands, a drag follows the finger and seeks where it is let
 * go, a drag taken over by something else (a scroll) seeks nowhere. Positions come from page
 * coordinates against the box's left edge found at touch-down, so a finger that leaves the box
 * still reads as 0 or 1.
 */
export function VoiceWaveform({ onTapDown, onDrag, accessibilityLabel, percent, onStep, ...painter }: WaveformProps) {
  const left = useRef(0);
  const dragging = useRef(false);
  const [measured, setMeasured] = useState(painter.width);
  const at = (e: GestureResponderEvent) => fractionAt(e.nativeEvent.pageX - left.current, measured);
  return (
    <View
      testID={painter.testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => onStep(e.nativeEvent.actionName === 'increment' ? 0.1 : -0.1)}
      onLayout={(e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => !dragging.current}
      onResponderGrant={(e) => {
        left.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
        dragging.current = false;
        onTapDown(at(e));
      }}
      onResponderMove={(e) => {
        dragging.current = true;
        onDrag(at(e), false);
      }}
      onResponderRelease={() => {
        if (dragging.current) onDrag(null, true);
        dragging.current = false;
      }}
      onResponderTerminate={() => {
        dragging.current = false;
        onDrag(null, false);
      }}
      style={{ width: painter.width, height: painter.height }}
    >
      <ZfWaveformPainter {...painter} width={measured} />
    </View>
  );
}
