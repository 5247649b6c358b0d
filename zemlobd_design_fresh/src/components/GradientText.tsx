import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { brandGradient } from '../tokens/colors';

export type GradientTextProps = { text: string; style: TextStyle; testID?: string };

/**
 * Text whose glyphs show the brand gradient: the gradient is laid over the word's box and the
 * text is its mask. An invisible copy of the text gives the gradient the word's size.
 */
export function GradientText({ text, style, testID }: GradientTextProps) {
  return (
    <View testID={testID} accessible accessibilityLabel={text}>
      <MaskedView maskElement={<Text style={[style, styles.mask]}>{text}</Text>}>
        <LinearGradient colors={[...brandGradient.colors]} start={brandGradient.start} end={brandGradient.end}>
          <Text style={[style, styles.hidden]}>{text}</Text>
        </LinearGradient>
      </MaskedView>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { color: '#000000', backgroundColor: 'transparent' },
  hidden: { opacity: 0 },
});
