import { _fingerprint } from './fingerprint';

// Pinned: another device (or an older build) shows these numbers for these accounts.
test.each([
  ['0', '60330 16661 24982 35961 76290 65661'],
  ['42', '76220 56747 26200 93279 96468 72531'],
  ['77', '76234 00533 98902 34937 50306 04061'],
  ['100000', '61921 81402 14437 70502 40073 45298'],
  ['আমি', '62249 94194 00141 73374 97521 37866'],
])('user %j has the safety number %s', (id, expected) => {
  expect(_fingerprint(id)).toBe(expected);
});

test('every number is six zero-padded groups of five digits', () => {
  for (let id = 0; id < 500; id++) {
    expect(_fingerprint(String(id))).toMatch(/^\d{5}( \d{5}){5}$/);
  }
});
