/*
 * Initials are user-perceived characters: a Bengali consonant with its vowel sign, or an emoji
 * with its modifiers, is one character and must not be cut in half.
 */
const segmenter: Intl.Segmenter | null =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

const FALLBACK_CLUSTER =
  /^(?:\p{Regional_Indicator}{2}|\P{M}[\p{M}\u{1F3FB}-\u{1F3FF}]*)(?:\u200D\P{M}[\p{M}\u{1F3FB}-\u{1F3FF}]*)*/u;

export function firstGrapheme(text: string): string {
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  // Without Intl.Segmenter (older Hermes): a flag pair, or a character with its marks and skin-tone
  // modifier, joined to the next one by a zero-width joiner.
  const m = FALLBACK_CLUSTER.exec(text);
  return m ? m[0] : '';
}

/** "?" for a blank name, the first character of a single word, else first and last word's first characters. */
export function zfInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w.length > 0);
  if (words.length === 0) return '?';
  const first = firstGrapheme(words[0]);
  if (words.length === 1) return first.toUpperCase();
  return (first + firstGrapheme(words[words.length - 1])).toUpperCase();
}
