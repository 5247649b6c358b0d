/*
 * Shows an offered app update: its version, the changes, and buttons to install now or, unless the
 * offer is forced, later. The controller holds the offer, progress, error and busy flag; the
 * dialog keeps no state and reads them afresh on each draw. Pressing the main button hands over to
 * the controller, whose progress or error then appears below the text.
 */
import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ZfGhostButton, ZfPrimaryButton, ZfText, useZfScheme, zfTextStyle } from 'zemlobd_design_fresh';

import type { UpdateDialogController } from '../../services/update/updateDialogController';
import { DialogFrame } from '../dialogs/DialogFrame';

const SEMI_BOLD = zfTextStyle('Manrope', 15, 600);

export function UpdateDialog({ dialog }: { dialog: UpdateDialogController }) {
  // The controller is one object whose fields change in place, so comparing it would show no
  // difference. What getVersion returns is the snapshot: a field changed without a new value there
  // does not redraw the dialog.
  useSyncExternalStore(dialog.subscribe, dialog.getVersion, dialog.getVersion);
  const s = useZfScheme();
  const { offer, progress, error, busy } = dialog;
  const { whatsNew, fixed } = offer.changelog;
  // While busy the button gets no handler, so a second press cannot start another download.
  const start = busy ? undefined : () => void dialog._downloadAndInstall();
  return (
    <DialogFrame
      title="New version available"
      testID="update-dialog"
      onDismiss={offer.forced ? undefined : () => dialog.dismiss()}
      closeOnShade
      wide
      buttons={
        <>
          {!offer.forced && <ZfGhostButton testID="update-later" label="Later" onPressed={busy ? undefined : () => dialog.dismiss()} />}
          <ZfPrimaryButton testID="update-now" label={dialog.mainLabel} onPressed={start} />
        </>
      }
    >
      <ScrollView style={styles.content} contentContainerStyle={styles.lines}>
        <ZfText>{`Version ${offer.versionName} is out.`}</ZfText>
        <ChangeList heading="What's new" items={whatsNew} testID="update-whats-new" />
        <ChangeList heading="What's fixed" items={fixed} testID="update-whats-fixed" />
        <ZfText style={SEMI_BOLD}>
          {offer.forced ? 'You must update to continue using the app.' : 'An update is available. You can update now or later.'}
        </ZfText>
        {progress !== undefined && <ProgressBar fraction={progress} />}
        {error !== undefined && (
          <ZfText testID="update-error" style={{ color: s.error }} role="bodyMedium">
            {error}
          </ZfText>
        )}
      </ScrollView>
    </DialogFrame>
  );
}

function ChangeList({ heading, items, testID }: { heading: string; items: readonly string[]; testID: string }) {
  // An empty list drops its heading too, so a release with only fixes shows no bare "What's new".
  if (items.length === 0) return null;
  return (
    <View testID={testID} style={styles.list}>
      <ZfText role="titleSmall" accessibilityRole="header">
        {heading}
      </ZfText>
      {items.map((item, i) => (
        <ZfText key={i}>{`•  ${item}`}</ZfText>
      ))}
    </View>
  );
}

function ProgressBar({ fraction }: { fraction: number }) {
  const s = useZfScheme();
  // Clamped before rounding, since the result is both the bar's width and the value read aloud:
  // 0.426 gives 43, and 1.2 gives 100 rather than a fill wider than its track.
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <View
      testID="update-progress"
      role="progressbar"
      aria-label="Download progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[styles.track, { backgroundColor: s.surfaceVariant }]}
    >
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: s.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 0, flexShrink: 1 },
  lines: { gap: 12 },
  list: { gap: 4 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%' },
});
