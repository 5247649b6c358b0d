import { StyleSheet, type TextStyle } from 'react-native';

import { brandGradient } from '../tokens/colors';

export type GradientTextProps = { text: string; style: TextStyle; testID?: string };

/*
 * The masked view has no web implementation (it only draws the mask), so the browser clips a
 * CSS gradient to the glyphs instead.
 */
export function GradientText({ text, style, testID }: GradientTextProps) {
  const flat = StyleSheet.flatten(style);
  const [from, to] = brandGradient.colors;
  return (
    <span
      data-testid={testID}
      aria-label={text}
      style={{
        display: 'inline-block',
        fontFamily: flat.fontFamily,
        fontSize: flat.fontSize,
        lineHeight: flat.lineHeight !== undefined ? `${flat.lineHeight}px` : undefined,
        letterSpacing: flat.letterSpacing,
        backgroundImage: `linear-gradient(to bottom right, ${from}, ${to})`,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        WebkitTextFillColor: 'transparent',
        color: 'transparent',
        whiteSpace: 'pre',
      }}
    >
      {text}
    </span>
  );
}
