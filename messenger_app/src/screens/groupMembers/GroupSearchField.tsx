/*
 * Draws a search field whose text belongs to the parent: typing and clearing both go out through
 * `onChange`, and the new text shows once it returns as `value`. The only thing managed here is
 * the first focus, set through a ref.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, type TextInput, View } from 'react-native';
import { ZfTextField, useZfTheme } from 'zemlobd_design_fresh';

type Props = {
  testID: string;
  value: string;
  hint: string;
  autoFocus: boolean;
  onChange: (text: string) => void;
};

/** The one-line search of the group screens, with a clear button while it holds text. */
export function GroupSearchField({ testID, value, hint, autoFocus, onChange }: Props) {
  const s = useZfTheme().scheme;
  const field = useRef<TextInput>(null);
  // After the page transition has put the field on screen.
  useEffect(() => {
    if (!autoFocus) return;
    // The zero delay lets the current work finish before focus is asked for, and `?.` covers a
    // field that is not there by then.
    const t = setTimeout(() => field.current?.focus(), 0);
    // Cancels the focus if the component goes away first.
    return () => clearTimeout(t);
  }, [autoFocus]);
  // Trimming means a field holding only spaces offers no clear button. Clearing sends an empty
  // string the same way as typing.
  return (
    <View accessibilityRole="search" style={styles.row}>
      <View style={styles.field}>
        <ZfTextField
          ref={field}
          testID={testID}
          value={value}
          onChangeText={onChange}
          hint={hint}
          prefixIcon="search"
          textInputAction="search"
          autoCapitalize="none"
        />
      </View>
      {value.trim() !== '' && (
        <Pressable testID={`${testID}-clear`} accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => onChange('')} style={styles.clear}>
          <MaterialIcons name="close" size={24} color={s.onSurfaceVariant} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 12, paddingTop: 8, paddingRight: 12, paddingBottom: 4 },
  field: { flex: 1 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
