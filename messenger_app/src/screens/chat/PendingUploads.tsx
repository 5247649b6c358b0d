/*
 * Draws the outbox's files as right-aligned bubbles under the conversation. The outer component
 * maps the uploads to bubbles and passes the shared label and callbacks through unchanged; each
 * bubble then picks its body from the upload's state. Nothing is remembered here: a press hands
 * the upload's key back to the owner, and what is shown changes only when new uploads come in.
 */
import { StyleSheet, View } from 'react-native';
import { ZfGhostButton, ZfText, useZfScheme, withOpacity } from 'zemlobd_design_fresh';

import { WaitingMark } from './bubbles/BubbleDecorations';
import type { PendingUpload } from './chatTypes';

type Actions = {
  /** The clock's name for a screen reader, in the interface's language. */
  waitingLabel: string;
  /**
   * Both callbacks are given the upload's `key`, which also keys the bubble in the list and names
   * its test ids, so it has to be unique among the uploads.
   */
  onRetry: (key: string) => void;
  onDelete: (key: string) => void;
};

/** Files of the outbox, after the last message: how much has gone out, waiting, or why not. */
export function PendingUploads({ uploads, ...actions }: Actions & { uploads: readonly PendingUpload[] }) {
  // With nothing pending, not even an empty view is left after the last message.
  if (uploads.length === 0) return null;
  return (
    <View>
      {uploads.map((upload) => (
        <PendingUploadBubble key={upload.key} upload={upload} {...actions} />
      ))}
    </View>
  );
}

/**
 * "waiting" is tested first, then "failed"; whatever other state comes in shows the progress bar.
 */
function PendingUploadBubble({ upload, waitingLabel, onRetry, onDelete }: Actions & { upload: PendingUpload }) {
  const s = useZfScheme();
  const ink = s.onBubbleOutgoing;
  const name = upload.label;
  // Progress is a fraction, and a missing one counts as 0: 0.426 becomes 43, used both for the
  // spoken value and for the width of the fill.
  const percent = Math.round((upload.progress ?? 0) * 100);
  const failed = upload.state === 'failed';
  return (
    <View style={styles.row} testID={`pending-${upload.key}`}>
      <View style={[styles.bubble, { backgroundColor: s.bubbleOutgoing }]}>
        <ZfText numberOfLines={1} style={{ color: ink }}>
          {name}
        </ZfText>
        {upload.state === 'waiting' ? (
          <WaitingMark label={waitingLabel} color={ink} testID={`pending-${upload.key}-waiting`} />
        ) : failed ? (
          <>
            <ZfText role="labelSmall" style={{ color: ink }} testID={`pending-${upload.key}-error`}>
              {`Not sent: ${upload.error ?? ''}`}
            </ZfText>
            <View style={[styles.actions, { backgroundColor: s.surface }]}>
              <ZfGhostButton label="Retry" onPressed={() => onRetry(upload.key)} testID={`pending-${upload.key}-retry`} />
              <ZfGhostButton label="Delete" onPressed={() => onDelete(upload.key)} testID={`pending-${upload.key}-delete`} />
            </View>
          </>
        ) : (
          <View
            testID={`pending-${upload.key}-progress`}
            accessibilityRole="progressbar"
            accessibilityLabel={`Sending ${name}`}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            style={[styles.track, { backgroundColor: withOpacity(ink, 0.25) }]}
          >
            <View style={[styles.fill, { backgroundColor: ink, width: `${percent}%` }]} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-end', paddingHorizontal: 12, paddingVertical: 3 },
  bubble: { maxWidth: '75%', minWidth: 180, borderRadius: 20, borderBottomRightRadius: 6, padding: 12, gap: 8 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', borderRadius: 12 },
});
