import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfAppBar, ZfBusyButton, ZfCard, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import type { RootStackParamList } from '../../app/routes';
import { imageCache } from '../../platform/imageCache';
import { AppIcon } from '../../views/AppIcon';
import { readableColumn } from '../../views/ReadableColumn';
import { useController } from '../useController';
import { NO_PICTURE_CACHE, StorageController } from './storageController';

type Props = NativeStackScreenProps<RootStackParamList, '/storage'>;

/** The cache of pictures loaded from the network: its size, and emptying it. */
export function StorageScreen({ navigation }: Props) {
  const theme = useZfTheme();
  const s = theme.scheme;
  const bottom = useSafeAreaInsets().bottom;
  const page = useController(() => new StorageController(imageCache()));
  return (
    <View testID="storage-screen" style={[styles.screen, { backgroundColor: theme.pageBackground, paddingBottom: bottom }]}>
      <ZfAppBar testID="storage-app-bar" title="Storage usage" onBack={() => navigation.goBack()} />
      <ScrollView role="main" contentContainerStyle={[styles.list, readableColumn]}>
        <ZfCard testID="storage-cache" padding={0}>
          <View style={styles.row}>
            <AppIcon name="photo-library" color={s.primary} />
            <View style={styles.texts}>
              <ZfText role="titleSmall">Cached images</ZfText>
              <ZfText role="bodySmall">Photos shared in chats are cached on this device for faster loading.</ZfText>
              {page.canClear && (
                <ZfText testID="storage-size" role="bodySmall" aria-live="polite">
                  {page.sizeText}
                </ZfText>
              )}
            </View>
          </View>
        </ZfCard>
        {page.canClear ? (
          <View style={styles.button}>
            <ZfBusyButton
              testID="storage-clear"
              label="Clear cached images"
              busy={page.clearing}
              onPressed={page.clearing ? undefined : () => void page._clear()}
            />
          </View>
        ) : (
          <ZfText testID="storage-unavailable" role="bodyMedium" style={styles.button}>
            {NO_PICTURE_CACHE}
          </ZfText>
        )}
        {page.message !== '' && (
          <ZfText testID="storage-message" role="bodyMedium" aria-live="polite" style={styles.message}>
            {page.message}
          </ZfText>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  texts: { flex: 1, gap: 2 },
  button: { marginTop: 16 },
  message: { marginTop: 12 },
});
