import type { TextSelection } from '../emojiEditing';

/** What a text input's host instance offers for moving its cursor, per platform. */
interface SelectableInput {
  /** React Native's TextInput. */
  setSelection?: (start: number, end: number) => void;
  /** The browser's input element, which react-native-web hands out. */
  setSelectionRange?: (start: number, end: number) => void;
}

/**
 * Puts the cursor where an emoji edit left it. Done once per edit rather than through the
 * `selection` prop: a controlled selection is re-applied on every render and would pull the
 * cursor back while the user types.
 */
export function applySelection(input: unknown, selection: TextSelection): void {
  const target = input as SelectableInput | null;
  if (!target) return;
  if (typeof target.setSelectionRange === 'function') target.setSelectionRange(selection.start, selection.end);
  else target.setSelection?.(selection.start, selection.end);
}
