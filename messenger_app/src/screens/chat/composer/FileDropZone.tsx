import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import { useFileDrop } from '../../../platform/fileDrop';
import type { ChatComposer } from '../composerController';
import { useAttachments } from './useAttachments';

type Props = {
  composer: ChatComposer;
  children: ReactNode;
};

/**
 * Wraps the message list: in a browser, a file dragged over the conversation shows where it will
 * land and, dropped, is offered for sending (after a yes, like a pasted one). On a phone it is a
 * plain container.
 */
export function FileDropZone({ composer, children }: Props) {
  const theme = useZfTheme();
  const area = useRef<View>(null);
  const { offerFile } = useAttachments(async (file) => composer._sendFile(file));
  const { dragging } = useFileDrop(area, (file) => void offerFile(file));
  return (
    <View ref={area} style={styles.area} testID="chat-drop-zone">
      {children}
      {dragging && (
        <View
          testID="file-drop-target"
          pointerEvents="none"
          style={[styles.target, { borderColor: theme.colors.primary, backgroundColor: withOpacity(theme.colors.primary, 0.08) }]}
        >
          <ZfText role="titleMedium" style={{ color: theme.colors.primary }}>
            Drop to send
          </ZfText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  target: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    margin: 8,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
