import { zfInitials } from './initials';

const CASES: [string, string][] = [
  ['  moon   river  ', 'MR'],
  ['moon', 'M'],
  ['', '?'],
  [' \t\n ', '?'],
  ['moon blue river', 'MR'],
  ['ayesha\tsiddiqua', 'AS'],
  // A consonant with its vowel sign is one character: কি (ক + ি), দা (দ + া).
  ['কিরণ দাস', 'কিদা'],
  ['শুভ', 'শু'],
  // Emoji, including a ZWJ family and a flag, are taken whole.
  ['😀 party', '😀P'],
  ['👨‍👩‍👧 home', '👨‍👩‍👧H'],
  ['🇧🇩', '🇧🇩'],
  ['👍🏽 ok', '👍🏽O'],
  ['élan vital', 'ÉV'],
];

describe.each([
  ['with Intl.Segmenter', false],
  ['without Intl.Segmenter', true],
])('zfInitials %s', (_label, hideSegmenter) => {
  let initials: typeof zfInitials = zfInitials;
  const original = Intl.Segmenter;

  beforeAll(() => {
    if (!hideSegmenter) return;
    // Older Hermes builds lack Intl.Segmenter; the module picks its fallback when it loads.
    (Intl as { Segmenter?: unknown }).Segmenter = undefined;
    jest.isolateModules(() => {
      initials = (jest.requireActual('./initials') as typeof import('./initials')).zfInitials;
    });
  });
  afterAll(() => {
    (Intl as { Segmenter?: unknown }).Segmenter = original;
  });

  test.each(CASES)('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
