/*
 * Checks the emoji panel's two edits with tables of text, selection, expected text and expected
 * cursor. Positions count UTF-16 units, so one visible character may span several. Every result is
 * expected to have a collapsed selection, written with `at`.
 */
import { emojiBackspace, insertEmoji, type TextSelection } from './emojiEditing';

const at = (p: number): TextSelection => ({ start: p, end: p });

describe('emojiBackspace', () => {
  test.each([
    ['a plain letter', 'ab', at(2), 'a', 1],
    ['a surrogate pair', 'hi😀', at(4), 'hi', 2],
    ['a surrogate pair alone', '😀', at(2), '', 0],
    ['a family joined with zero-width joiners', 'ok👨‍👩‍👧', at(10), 'ok', 2],
    ['a flag (two regional indicators)', 'BD🇧🇩', at(6), 'BD', 2],
    ['a skin-toned thumb', '👍🏽!', at(4), '!', 0],
    ['a heart with its presentation selector', 'x❤️', at(3), 'x', 1],
    ['a keycap', '1️⃣2', at(3), '2', 0],
    ['a Bengali conjunct', 'ক্ষ', at(3), '', 0],
    ['the cursor in the middle keeps what follows', 'a😀b', at(3), 'ab', 1],
    ['the cursor at 0 does nothing', '😀', at(0), '😀', 0],
    ['a selection is removed whole', 'a😀b😀c', { start: 1, end: 6 }, 'ac', 1],
    ['a reversed selection too', 'abcd', { start: 3, end: 1 }, 'ad', 1],
    ['no cursor acts at the end', 'a😀', undefined, 'a', 1],
    ['a cursor past the end acts at the end', 'ab', at(9), 'a', 1],
  ])('%s', (_case, text, selection, after, cursor) => {
    // The family emoji takes 8 units (three pairs and two joiners), so from position 10 the cursor
    // must land on 2.
    expect(emojiBackspace(text, selection)).toEqual({ text: after, selection: at(cursor) });
  });
});

describe('insertEmoji', () => {
  test.each([
    ['no cursor appends', 'hi', undefined, 'hi👍🏽', 6],
    ['at the cursor', 'ab', at(1), 'a😀b', 3],
    ['over a selection', 'abcd', { start: 1, end: 3 }, 'a😀d', 3],
  ])('%s', (_case, text, selection, after, cursor) => {
    // The emoji to insert is what remains of the expected text without its letters, so a row may
    // use only a to z around it: "a😀d" gives "😀".
    const emoji = after.replace(/[a-z]/g, '');
    expect(insertEmoji(text, selection, emoji)).toEqual({ text: after, selection: at(cursor) });
  });
});
