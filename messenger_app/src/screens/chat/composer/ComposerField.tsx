import { useEffect, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useZfTheme } from 'zemlobd_design_fresh';

import type { LocalFile } from '../../../platform/localFile';
import { usePastedFile } from '../../../platform/fileDrop';
import type { TextSelection } from '../emojiEditing';
import { useAutoGrow } from './autoGrow';
import { enterKeyProps } from './enterKey';
import { applySelection } from './selection';

const LINE_HEIGHT = 20;
const MAX_LINES = 5;
const PADDING_Y = 11;
const MIN_HEIGHT = LINE_HEIGHT + 2 * PADDING_Y;
const MAX_HEIGHT = LINE_HEIGHT * MAX_LINES + 2 * PADDING_Y;

type Props = {
  text: string;
  /** Where the controller last put the cursor (after an emoji edit or a send). */
  selection: TextSelection | undefined;
  onChangeText: (text: string) => void;
  onSelectionChange: (selection: TextSelection) => void;
  onSend: () => void;
  /** Tapping the field while the emoji panel is open closes the panel. */
  onFocus: () => void;
  /** A picture pasted into the field (web). */
  onPasteFile: (file: LocalFile) => void;
};

/** The composer's text: one to five visible lines, then it scrolls. */
export function ComposerField({ text, selection, onChangeText, onSelectionChange, onSend, onFocus, onPasteFile }: Props) {
  const theme = useZfTheme();
  const input = useRef<TextInput>(null);
  // The last selection the field itself reported; any other one came from the controller.
  const reported = useRef<TextSelection | undefined>(undefined);
  usePastedFile(input, onPasteFile);
  const { style: grownStyle, ...grow } = useAutoGrow(text, { min: MIN_HEIGHT, max: MAX_HEIGHT });

  useEffect(() => {
    if (selection && selection !== reported.current) applySelection(input.current, selection);
  }, [selection]);

  return (
    <View style={[styles.frame, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      <TextInput
        ref={input}
        testID="composer-input"
        accessibilityLabel="Message"
        placeholder="Type a message..."
        placeholderTextColor={theme.colors.onSurfaceVariant}
        value={text}
        onChangeText={onChangeText}
        onSelectionChange={(e) => {
          reported.current = e.nativeEvent.selection;
          onSelectionChange(e.nativeEvent.selection);
        }}
        onFocus={onFocus}
        multiline
        numberOfLines={1}
        {...enterKeyProps(onSend)}
        {...grow}
        style={[
          theme.textTheme.bodyMedium,
          styles.input,
          { color: theme.colors.onSurface, lineHeight: LINE_HEIGHT },
          grownStyle,
        ]}
      />
    </View>
  );
}

/**
 * The field where there is no sending (a group conversation): shown so the screen keeps its shape,
 * but disabled for touch, keyboard and screen readers alike, and described by `describedBy`, the
 * notice that says why.
 */
export function UnavailableField({ placeholder, describedBy }: { placeholder: string; describedBy: string }) {
  const theme = useZfTheme();
  return (
    <View style={[styles.frame, { backgroundColor: theme.colors.surfaceContainerHighest, opacity: 0.6 }]}>
      <TextInput
        testID="composer-input"
        accessibilityLabel="Message"
        aria-disabled
        aria-describedby={describedBy}
        editable={false}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        style={[theme.textTheme.bodyMedium, styles.input, { color: theme.colors.onSurface, lineHeight: LINE_HEIGHT }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, borderRadius: 22, justifyContent: 'center', paddingHorizontal: 12, minHeight: 44 },
  input: {
    minHeight: MIN_HEIGHT,
    maxHeight: MAX_HEIGHT,
    paddingVertical: PADDING_Y,
    // The browser draws its own focus outline inside the rounded frame otherwise.
    outlineStyle: 'none',
  } as object,
});
