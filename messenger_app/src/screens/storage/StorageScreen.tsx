/*
 * Draws the storage page from a StorageController and passes its button presses back to it; sizes,
 * busy flags and messages come from the controller. The picture part shows either a clear button
 * or a notice, by `canClear`, and the part for stored messages appears only when `hasStore` is
 * true. Both buttons lose their press handler while `page.busy` is set, so one job keeps the other
 * from starting, while each shows its own progress flag. Clearing messages asks through the dialog
 * that the screen renders last.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfAppBar, ZfBusyButton, ZfCard, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import type { RootStackParamList } from '../../app/routes';
import { useSession } from '../../app/services';
import { imageCache } from '../../platform/imageCache';
import { AppIcon } from '../../views/AppIcon';
import { readableColumn } from '../../views/ReadableColumn';
import { useConfirmDialog } from '../../views/dialogs/ConfirmDialog';
import { useController } from '../useController';
import { NO_PICTURE_CACHE, StorageController } from './storageController';

type Props = NativeStackScreenProps<RootStackParamList, '/storage'>;

/** The cache of pictures loaded from the network and the account's store: their sizes, and emptying them. */
export function StorageScreen({ navigation }: Props) {
  const theme = useZfTheme();
  const s = theme.scheme;
  // Keeps the end of the page above the system's bottom bar or home indicator.
  const bottom = useSafeAreaInsets().bottom;
  const session = useSession();
  // The hook gives the dialog to render and the function that opens it. The controller waits for
  // that function's answer, so the element must be in the tree below or the question could not be
  // seen.
  const [confirmDialog, confirm] = useConfirmDialog();
  // With no `session.store`, `hasStore` is false and the second card and its button are left out.
  // `session.s` supplies the controller's texts in the session's language.
  const page = useController(() => new StorageController(imageCache(), { store: session.store, confirm, text: session.s }));
  // The size and message texts carry `aria-live` so a screen reader speaks them when they change
  // after a press. The store size is left out while its text is empty, which avoids a blank line.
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
              label={session.s('storage_clear_files')}
              busy={page.clearing}
              onPressed={page.busy ? undefined : () => void page._clear()}
            />
          </View>
        ) : (
          <ZfText testID="storage-unavailable" role="bodyMedium" style={styles.button}>
            {NO_PICTURE_CACHE}
          </ZfText>
        )}
        {page.hasStore && (
          <>
            <ZfCard testID="storage-store" padding={0} style={styles.card}>
              <View style={styles.row}>
                <AppIcon name="chat" color={s.primary} />
                <View style={styles.texts}>
                  <ZfText role="titleSmall">{session.s('storage_store_title')}</ZfText>
                  <ZfText role="bodySmall">{session.s('storage_store_text')}</ZfText>
                  {page.storeSizeText !== '' && (
                    <ZfText testID="storage-store-size" role="bodySmall" aria-live="polite">
                      {page.storeSizeText}
                    </ZfText>
                  )}
                </View>
              </View>
            </ZfCard>
            <View style={styles.button}>
              <ZfBusyButton
                testID="storage-clear-messages"
                label={session.s('storage_clear_messages')}
                busy={page.clearingMessages}
                onPressed={page.busy ? undefined : () => void page._clearMessages()}
              />
            </View>
          </>
        )}
        {page.message !== '' && (
          <ZfText testID="storage-message" role="bodyMedium" aria-live="polite" style={styles.message}>
            {page.message}
          </ZfText>
        )}
      </ScrollView>
      {confirmDialog}
    </View>
  );
}

/**
 * `texts` takes the width left beside the icon, so long lines wrap inside the card. The larger top
 * margin of `card` sets the second part apart from the button above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  texts: { flex: 1, gap: 2 },
  button: { marginTop: 16 },
  card: { marginTop: 24 },
  message: { marginTop: 12 },
});
