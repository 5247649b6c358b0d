/**
 * Editing the composer text from the emoji panel. Backspace removes one whole
 * user-perceived character: a surrogate pair, and also a joined emoji (family,
 * flag, skin tone, keycap) that is several code points long. Hermes has no
 * Intl.Segmenter, so the grapheme rules come from unicode-segmenter on every
 * platform, and Android and the web delete the same thing.
 */
import { graphemeSegments } from 'unicode-segmenter/grapheme';

/** A cursor or a selected range in UTF-16 units; undefined when the field has no cursor. */
export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEdit {
  text: string;
  selection: TextSelection;
}

/** The selection to act on: the given one when it is usable, else a cursor at the end. */
function effectiveSelection(text: string, selection: TextSelection | undefined): TextSelection {
  const valid =
    selection !== undefined &&
    Number.isInteger(selection.start) &&
    Number.isInteger(selection.end) &&
    selection.start >= 0 &&
    selection.end >= 0 &&
    selection.start <= text.length &&
    selection.end <= text.length;
  if (!valid) return { start: text.length, end: text.length };
  return { start: Math.min(selection.start, selection.end), end: Math.max(selection.start, selection.end) };
}

/** Replaces the selection with `emoji` and puts the cursor right after it. */
export function insertEmoji(text: string, selection: TextSelection | undefined, emoji: string): TextEdit {
  const { start, end } = effectiveSelection(text, selection);
  const cursor = start + emoji.length;
  return { text: text.slice(0, start) + emoji + text.slice(end), selection: { start: cursor, end: cursor } };
}

/** Where the character that ends at `p` begins. */
function clusterStartBefore(text: string, p: number): number {
  let start = 0;
  for (const segment of graphemeSegments(text.slice(0, p))) start = segment.index;
  return start;
}

/** Removes the selection, or the one character before the cursor; nothing at position 0. */
export function emojiBackspace(text: string, selection: TextSelection | undefined): TextEdit {
  const { start, end } = effectiveSelection(text, selection);
  if (start !== end) return { text: text.slice(0, start) + text.slice(end), selection: { start, end: start } };
  if (start === 0) return { text, selection: { start: 0, end: 0 } };
  const from = clusterStartBefore(text, start);
  return { text: text.slice(0, from) + text.slice(start), selection: { start: from, end: from } };
}
