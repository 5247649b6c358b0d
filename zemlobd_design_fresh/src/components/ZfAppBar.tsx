import { type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ZfIcon } from '../icons/ZfIcon';
import { withOpacity } from '../tokens/colors';
import { useZfTheme } from '../theme/ZfThemeProvider';
import { ZfText } from './ZfText';

export type ZfAppBarProps = {
  title: string;
  /** Drawn just before the title, as part of it: the home screen's logo mark. */
  leading?: ReactNode;
  /** Drawn at the end of the bar, in order. */
  actions?: ReactNode;
  /** Draws a leading back arrow that calls this. */
  onBack?: () => void;
  /**
   * The screen's top bar is its banner landmark (default). A bar drawn inside a page's content,
   * as the catalogue's samples are, passes false: a page has one banner, at its top level.
   */
  banner?: boolean;
  testID?: string;
};

export const ZF_APP_BAR_HEIGHT = 56;

/**
 * The screen's top bar. It pads itself by the top safe-area inset (the status bar), so screens
 * place it first and do not wrap it in a top safe-area view.
 */
export function ZfAppBar({ title, leading, actions, onBack, banner = true, testID = 'zf-app-bar' }: ZfAppBarProps) {
  const theme = useZfTheme();
  const bar = theme.appBar;
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View testID={testID} role={banner ? 'banner' : undefined} style={{ backgroundColor: bar.backgroundColor, paddingTop: top }}>
      <View style={[styles.row, { height: bar.height }]}>
        {onBack && <ZfAppBarBack onBack={onBack} testID={`${testID}-back`} />}
        {leading !== undefined && (
          <View testID={`${testID}-leading`} style={[styles.leading, !onBack && styles.titleStart]}>
            {leading}
          </View>
        )}
        <ZfText
          accessibilityRole="header"
          numberOfLines={1}
          style={[bar.titleTextStyle, styles.title, leading !== undefined ? styles.afterLeading : !onBack && styles.titleStart]}
        >
          {title}
        </ZfText>
        {actions !== undefined && <View style={styles.actions}>{actions}</View>}
      </View>
    </View>
  );
}

/** The bar's back arrow, for screens that draw a bar of their own (a title with a second line). */
export function ZfAppBarBack({ onBack, testID }: { onBack: () => void; testID: string }) {
  const bar = useZfTheme().appBar;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onBack}
      hitSlop={4}
      android_ripple={{ color: withOpacity(bar.foregroundColor, 0.12), borderless: true, radius: 22 }}
      style={styles.back}
    >
      <ZfIcon name="arrow-left" color={bar.foregroundColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 4 },
  titleStart: { marginLeft: 12 },
  leading: { marginLeft: 4 },
  afterLeading: { marginLeft: 10 },
  actions: { flexDirection: 'row', alignItems: 'center', marginRight: 4 },
});
