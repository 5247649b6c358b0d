/*
 * Checks how an attachment's address becomes the name shown to the user and the name it is saved
 * under, with literal inputs and no network or file system.
 */
import { chatFileName, fileDisplayName } from './chatFiles';

test.each([
  ['the decoded last segment, without the query', 'https://x.test/up/Annual%20report.pdf?sig=a/b', 'Annual report.pdf'],
  ['a segment that cannot be decoded, unchanged', 'https://x.test/up/100%.txt', '100%.txt'],
  ['"File" for an address ending in a slash', 'https://x.test/up/', 'File'],
])('display name: %s', (_, media, name) => {
  expect(fileDisplayName(media)).toBe(name);
});

// Decoding comes before replacement, so "%2F" first turns into "/" and then into "_"; the dots
// stay, harmless once no separator is left.
test.each([
  ['the attachment’s name after the prefix', 'https://x.test/up/notes.txt', '42', 'chat_42_notes.txt'],
  ['separators brought back by decoding become underscores', 'https://x.test/..%2F..%2Fetc%2Fpasswd', '42', 'chat_42_.._.._etc_passwd'],
  ['a backslash and control characters too', 'https://x.test/a%5Cb%00c%0A.txt', '42', 'chat_42_a_b_c_.txt'],
  ['"file_" + id without a name', 'https://x.test/up/', '42', 'chat_42_file_42'],
  ['"file_" + id for a name of dots only', 'https://x.test/up/..', '42', 'chat_42_file_42'],
  ['the id cannot carry a path either', 'https://x.test/a.txt', '../7', 'chat_.._7_a.txt'],
])('saved name: %s', (_, media, id, name) => {
  expect(chatFileName(media, id)).toBe(name);
});

test('a very long name is shortened and keeps its extension', () => {
  const name = chatFileName(`https://x.test/${'n'.repeat(400)}.pdf`, '1');
  // The 404-character name is cut to 116 "n" plus ".pdf", 120 in all; the prefix "chat_1_" adds 7,
  // giving 127.
  expect(name.length).toBeLessThanOrEqual(130);
  expect(name).toMatch(/^chat_1_n+\.pdf$/);
});
