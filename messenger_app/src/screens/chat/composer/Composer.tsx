import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useZfTheme } from 'zemlobd_design_fresh';

import type { ChatComposer } from '../composerController';
import type { ChatVoiceRecording } from '../voiceRecording';
import { ComposerField, UnavailableField } from './ComposerField';
import { GROUP_NOTICE_ID, GroupNotice, ViewOnceChip } from './ComposerNotes';
import { EmojiPanel } from './EmojiPanel';
import { MicButton } from './MicButton';
import { RecordingBanner } from './RecordingBanner';
import { ReplyBar } from './ReplyBar';
import { SendButton } from './SendButton';
import { type AttachmentPickers, useAttachments } from './useAttachments';

type Props = {
  composer: ChatComposer;
  /** Group conversations cannot be written to from the app; the notice says so. */
  isGroup: boolean;
  /** The now-playing bar of voice messages, drawn between the notices and the emoji panel. */
  nowPlaying?: ReactNode;
  /** Voice recording: the microphone button, the banner while recording, the sheet's "Voice Message". */
  voice?: ChatVoiceRecording;
  /** The send-effect sheet, on a long press of send. */
  onSendLongPress?: () => void;
  /** The device's pickers unless given (tests). */
  pickers?: AttachmentPickers;
};

/**
 * The bottom of the conversation: the reply bar, the group notice, the now-playing bar, the emoji
 * panel, the view-once chip and the composer row. Everything it shows is the controller's state.
 */
export function Composer({ composer, isGroup, nowPlaying, voice, onSendLongPress, pickers }: Props) {
  const theme = useZfTheme();
  const toggleRecord = voice && (() => voice.toggle());
  const { openSheet, offerFile } = useAttachments(async (file) => composer._sendFile(file), pickers, composer.senders, toggleRecord);
  const send = () => composer._send();
  const replyTo = composer._replyTo;
  const emojiOpen = composer._emojiOpen;
  const iconColor = theme.colors.onSurfaceVariant;

  // Nothing can be sent to a group from the app: no controls that would only refuse.
  if (isGroup) {
    return (
      <View testID="composer">
        <GroupNotice />
        {nowPlaying}
        <View style={styles.row}>
          <UnavailableField placeholder="Sending is not available here" describedBy={GROUP_NOTICE_ID} />
        </View>
      </View>
    );
  }

  return (
    <View testID="composer">
      {replyTo && composer.replyingTo !== undefined && (
        <ReplyBar title={composer.replyingTo} text={replyTo.text} onCancel={() => composer.setReplyTo(undefined)} />
      )}
      {nowPlaying}
      {emojiOpen && (
        <EmojiPanel onEmoji={(emoji) => composer._insertEmoji(emoji)} onBackspace={() => composer._emojiBackspace()} />
      )}
      {composer._viewOnce && <ViewOnceChip onClear={() => composer.setViewOnce(false)} />}
      {voice?.recording && <RecordingBanner text={voice.bannerText} onStopAndSend={() => void voice.toggle()} />}
      <View style={styles.row}>
        <RowButton
          testID="composer-emoji"
          label={emojiOpen ? 'Hide emoji' : 'Show emoji'}
          glyph={emojiOpen ? 'keyboard' : 'emoji-emotions'}
          color={theme.scheme.amber}
          onPress={() => {
            Keyboard.dismiss();
            composer.toggleEmoji();
          }}
        />
        <ComposerField
          text={composer.text}
          selection={composer.selection}
          onChangeText={(text) => composer.onTextChanged(text)}
          onSelectionChange={(selection) => composer.setSelection(selection)}
          onSend={send}
          onFocus={() => composer.closeEmoji()}
          onPasteFile={(file) => void offerFile(file)}
        />
        <RowButton testID="composer-attach" label="Attach" glyph="attach-file" color={iconColor} onPress={() => void openSheet()} />
        <RowButton testID="composer-camera" label="Camera" glyph="photo-camera" color={iconColor} onPress={() => void openSheet()} />
        {voice && <MicButton recording={voice.recording} onToggle={() => void voice.toggle()} />}
        <SendButton onSend={send} onLongPress={onSendLongPress} />
      </View>
    </View>
  );
}

type RowButtonProps = {
  testID: string;
  label: string;
  glyph: ComponentProps<typeof MaterialIcons>['name'];
  color: string;
  onPress: () => void;
};

function RowButton({ testID, label, glyph, color, onPress }: RowButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.iconButton}>
      <MaterialIcons name={glyph} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Narrow enough that the field holds its hint on one line at 390 pixels.
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 2, paddingHorizontal: 6, paddingTop: 6, paddingBottom: 8 },
  iconButton: { width: 36, height: 46, alignItems: 'center', justifyContent: 'center' },
});
