import fc from 'fast-check';

import { _decryptMessageText, _normMessageType, zbDecodeHtml } from './messageText';
import { decodeBase64, decodeUtf8, encodeUtf8 } from './textCodec';

// Ciphertexts made with OpenSSL, not with the code under test:
//   printf '<plain>' | openssl enc -aes-128-ecb -K <key hex> -base64 -A
// where the key is the time's ASCII bytes, zero-padded (or cut) to 16.
const TEN_DIGIT_TIME = '1700000000'; // key 31373030303030303030000000000000
const vectors = {
  bengali: '8+xQ77uBKVOiF71yrQ9eDi4QihW3HDrPyjM7dRs98ZdDa/TYmd9fEXX41gZlBycf', // 'Hello, Zemlo! আমি ভালো আছি'
  longTime: 'htvvcxUdVMwp5nKb4U/Kww==', // 'long key time', time '12345678901234567890', key from its first 16 digits
  shortTime: 'A4O8bHj4lJBKs5FRdjXPDMOotWtHd15ei0tCgCWLLFI=', // 'sixteen byte msg', time '42': a full padding block
  emptyPlain: 'jaVSx0+evZ+YhCdocSnA6A==', // ''
  badUtf8: 'uGNX8KjHcpGm9iBqPbfA1A==', // bytes 61 ff 62 e0 a6
  // -nopad, so the last byte is no valid padding: 'ABCDEFGHIJKLMNO\x00' and 'ABCDEFGHIJKLMN\x01\x02'
  zeroPadByte: 'r9oMgfY9rEgUtlY56kunSA==',
  inconsistentPadding: 'kTkOzMBfmvDchJQTQtlp/w==',
};

describe('_decryptMessageText', () => {
  it.each([
    ['a ten-digit Unix time as the key', vectors.bengali, TEN_DIGIT_TIME, 'Hello, Zemlo! আমি ভালো আছি'],
    ['only the first 16 bytes of a longer time', vectors.longTime, '12345678901234567890', 'long key time'],
    ['a short time padded with zero bytes', vectors.shortTime, '42', 'sixteen byte msg'],
    ['an enciphered empty text', vectors.emptyPlain, TEN_DIGIT_TIME, ''],
    ['malformed UTF-8 replaced, not dropped', vectors.badUtf8, TEN_DIGIT_TIME, 'a\uFFFDb\uFFFD'],
  ])('deciphers with %s', (_label, text, time, plain) => {
    expect(_decryptMessageText(text, time)).toBe(plain);
  });

  it.each([
    ['plain text', 'See you at 5 🙂', TEN_DIGIT_TIME],
    ['text that is Base64 of a few bytes', 'okay', TEN_DIGIT_TIME],
    ['Base64 without its padding', 'htvvcxUdVMwp5nKb4U/Kww', '12345678901234567890'],
    ['Base64 with white space inside', 'htvvcxUdVMwp 5nKb4U/Kww==', '12345678901234567890'],
    ['URL-safe Base64', 'kTkOzMBfmvDchJQTQtlp_w==', TEN_DIGIT_TIME],
    ['a length that is not a whole block', 'AAAAAAAAAAAAAAAAAAAA', TEN_DIGIT_TIME],
    ['a zero padding byte', vectors.zeroPadByte, TEN_DIGIT_TIME],
    ['padding bytes that disagree', vectors.inconsistentPadding, TEN_DIGIT_TIME],
    ['the wrong key', vectors.bengali, '1700000001'],
    ['no time to key it', vectors.bengali, ''],
    ['no text', '', TEN_DIGIT_TIME],
  ])('returns %s unchanged', (_label, text, time) => {
    expect(_decryptMessageText(text, time)).toBe(text);
  });

  it('remembers a reading under its own time only', () => {
    const plain = 'Hello, Zemlo! আমি ভালো আছি';
    // Wrong key, right key, wrong key again: each answer comes from its own time.
    expect(_decryptMessageText(vectors.bengali, '1700000001')).toBe(vectors.bengali);
    expect(_decryptMessageText(vectors.bengali, TEN_DIGIT_TIME)).toBe(plain);
    expect(_decryptMessageText(vectors.bengali, '1700000001')).toBe(vectors.bengali);
    // The same characters split differently between time and text are another reading.
    const shifted = TEN_DIGIT_TIME.slice(-1) + vectors.bengali;
    expect(_decryptMessageText(shifted, TEN_DIGIT_TIME.slice(0, -1))).toBe(shifted);
  });
});

describe('the hand-written codecs', () => {
  it('decode UTF-8 exactly as the WHATWG decoder does, malformed input included', () => {
    const reference = new TextDecoder('utf-8');
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        expect(decodeUtf8(bytes)).toBe(reference.decode(bytes));
      }),
      { numRuns: 2000 },
    );
    // Hand-picked edges: overlong, surrogate, beyond U+10FFFF, truncated at the end.
    for (const hex of ['c0af', 'e080af', 'eda080', 'f4908080', 'f09f98', 'e0a6', 'f09f9880']) {
      const bytes = Uint8Array.from(Buffer.from(hex, 'hex'));
      expect(decodeUtf8(bytes)).toBe(reference.decode(bytes));
    }
  });

  it('encode UTF-8 as the platform does', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        expect(Buffer.from(encodeUtf8(s)).equals(Buffer.from(s, 'utf8'))).toBe(true);
      }),
    );
  });

  it('decode standard padded Base64 and refuse every other form', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = Buffer.from(bytes).toString('base64');
        expect(Buffer.from(decodeBase64(text)!).equals(Buffer.from(bytes))).toBe(true);
      }),
    );
    for (const bad of ['abc', 'ab=c', 'a===', '====', 'ab-_', 'ab c', 'YQ==YQ==']) {
      expect(decodeBase64(bad)).toBeUndefined();
    }
  });
});

describe('_normMessageType', () => {
  it.each([
    ['left_image', 'photo'],
    ['right_audio', 'voice'],
    ['left_right_gif', 'photo'],
    ['right_left_image', 'left_image'],
    ['image', 'photo'],
    ['right_video', 'video'],
    ['left_file', 'file'],
    ['sticker', 'sticker'],
    ['contact', 'contact'],
    ['left_', ''],
    ['', ''],
    ['IMAGE', 'IMAGE'],
  ])('%p becomes %p', (raw, kind) => {
    expect(_normMessageType(raw)).toBe(kind);
  });
});

describe('zbDecodeHtml', () => {
  it.each([
    ['line one<br>two<BR />three<br/>four<Br  >five', 'line one\ntwo\nthree\nfour\nfive'],
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&quot;hi&quot; &#039;you&apos;', '"hi" \'you\''],
    ['&lt;b&gt;bold&lt;/b&gt; text', 'bold text'],
    ['a doubly escaped &amp;lt; stays', 'a doubly escaped < stays'],
    ['<p>para</p><script>x()</script>', 'parax()'],
    ['&nbsp; padded &nbsp;', 'padded'],
    ['  <br>  ', ''],
    ['5 &lt; 6 and 7 &gt; 2', '5  2'],
    ['1 < 2', '1 < 2'],
  ])('%p reads as %p', (html, text) => {
    expect(zbDecodeHtml(html)).toBe(text);
  });
});
