import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

const GREEN = [0x00, 0x5c, 0x3f];
const ORANGE = [0xc2, 0x41, 0x0c];
const STROKE = 3;
const STEP = 4;

const WAVES = [
  { phase: 0, opacity: 0.9 },
  { phase: 1.4, opacity: 0.5 },
] as const;

/** Points of one wave: every 4 units across, and the last one exactly at the right edge. */
export function wavePoints(w: number, h: number, phase: number): { x: number; y: number }[] {
  const points = [];
  for (let x = 0; x <= w; x += STEP) points.push({ x, y: 0.55 * h + 0.22 * h * Math.sin((x / w) * 6.28 + phase) });
  if (points.length > 0 && points[points.length - 1].x < w) {
    points.push({ x: w, y: 0.55 * h + 0.22 * h * Math.sin(6.28 + phase) });
  }
  return points;
}

function gradientAt(t: number): string {
  const c = GREEN.map((g, i) => Math.round(g + (ORANGE[i] - g) * t));
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}

/*
 * Each stretch of the polyline is a short rounded bar turned to its slope, coloured from the
 * strip-wide gradient at its middle. The wave's opacity is applied to the whole group (with
 * offscreen compositing on Android), so the overlapping rounded ends do not show darker joints.
 */
function Wave({ w, h, phase, opacity }: { w: number; h: number; phase: number; opacity: number }) {
  const points = wavePoints(w, h, phase);
  return (
    <View style={[StyleSheet.absoluteFill, { opacity }]} needsOffscreenAlphaCompositing>
      {points.slice(1).map((b, i) => {
        const a = points[i];
        const length = Math.hypot(b.x - a.x, b.y - a.y) + STROKE;
        const angle = Math.atan2(b.y - a.y, b.x - a.x);
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              left: (a.x + b.x) / 2 - length / 2,
              top: (a.y + b.y) / 2 - STROKE / 2,
              width: length,
              height: STROKE,
              borderRadius: STROKE / 2,
              backgroundColor: gradientAt((a.x + b.x) / 2 / w),
              transform: [{ rotate: `${angle}rad` }],
            }}
          />
        );
      })}
    </View>
  );
}

/** The two still waves along the bottom of the splash. */
export function SplashWaves({ height }: { height: number }) {
  const [width, setWidth] = useState(0);
  return (
    <View
      testID="splash-waves"
      pointerEvents="none"
      style={{ height }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 && WAVES.map((wave) => <Wave key={wave.phase} w={width} h={height} {...wave} />)}
    </View>
  );
}
