/*
 * Table tests for the pure text functions behind the update dialog: cleaning a version name,
 * sorting server notes into new and fixed, and looking up the built-in notes. Each row gives an
 * input and the exact output.
 */
import { fallbackChangelog, parseServerNotes, sanitizeVersionName } from './releaseNotes';

describe('sanitizeVersionName', () => {
  // The order of the cleaning steps matters: '  2.2 2050 — (2050 navy-first)' is cut at the
  // bracket, loses '2050', has its spaces collapsed to '2.2 —', and only then loses the trailing
  // dash. Where that leaves an empty string, the version code is shown instead.
  it.each([
    ['a plain name', '2.0.77', 2077, '2.0.77'],
    ['a parenthesised build suffix', '2.0.77 (build 2077, signed)', 2077, '2.0.77'],
    ['internal words in any case, with the spaces they leave', '2.1.0 NAVY-FIRST  2040 beta', 2100, '2.1.0 beta'],
    ['a trailing dash run of every kind', '2.1.0 – — - ', 2100, '2.1.0'],
    ['internal words, then a dash, before a suffix', '  2.2 2050 — (2050 navy-first)', 2200, '2.2'],
    ['only internal words', 'navy-first 2050 —', 2076, '2076'],
    ['nothing before the bracket', '(2077)', 2077, '2077'],
    ['an empty name', '', 9, '9'],
    ['tabs and newlines inside', '3.0\t\n rc', 3000, '3.0 rc'],
  ])('%s', (_what, name, code, shown) => {
    expect(sanitizeVersionName(name, code)).toBe(shown);
  });
});

describe('parseServerNotes', () => {
  const parsed = (notes: string) => {
    const c = parseServerNotes(notes);
    return { whatsNew: [...c.whatsNew], fixed: [...c.fixed] };
  };

  // Markers match anywhere in a line and are checked before the prefix, so 'fix: 2050 pipeline' is
  // dropped rather than listed as fixed. The control characters in the garbage row survive because
  // trimming removes whitespace only.
  it.each([
    ['the server default', 'new: Faster chats\nfix: Voice messages on Android 14', ['Faster chats'], ['Voice messages on Android 14']],
    ['prefixes in any letter case, without the prefix', 'NEW:  Stickers\nFixed:Calls drop\nFiX: Typing shows', ['Stickers'], ['Calls drop', 'Typing shows']],
    ['unmarked lines are new', 'Dark mode\n  \n\nSmaller download', ['Dark mode', 'Smaller download'], []],
    ['Windows line ends and blank prefixed lines', 'new: A\r\nfix:   \r\nnew:\r\n', ['A'], []],
    [
      'internal lines of every marker are dropped',
      'Built from branch release/2.1\nAGP 8 upgrade\nAgora SDK bump\nnot merged yet\nnot included: x\nbase is live\nCertificate tap fix\nnavy-first theme\n2040 build\nfix: 2050 pipeline\nnew: Kept',
      ['Kept'],
      [],
    ],
    ['a "fixes" word that is not a prefix', 'fixes for groups', ['fixes for groups'], []],
    ['garbage', '\u0000\u0007\n:::\n<b>bold</b>', ['\u0000\u0007', ':::', '<b>bold</b>'], []],
    ['nothing', '', [], []],
  ])('%s', (_what, notes, whatsNew, fixed) => {
    expect(parsed(notes)).toEqual({ whatsNew, fixed });
  });
});

describe('fallbackChangelog', () => {
  it('has built-in notes for 2076 and 2075 only', () => {
    const of = (code: number) => {
      const c = fallbackChangelog(code);
      return [c.whatsNew.length, c.fixed.length];
    };
    // Each pair holds the number of new and fixed entries; a code without built-in notes gives two
    // empty lists, not an error.
    expect([of(2076), of(2075), of(2077), of(0)]).toEqual([[3, 1], [3, 0], [0, 0], [0, 0]]);
    expect(fallbackChangelog(2076).fixed[0]).toBe(
      'Every screen — including Chats, Chat, Calls, Login, Settings, and Security — now matches the new fresh look.',
    );
    expect(fallbackChangelog(2075).whatsNew[1]).toBe("The update notice now shows what was fixed and what's new in each update.");
  });
});
