/*
 * The safety number shown on the encryption-verification screen. It is
 * derived from the user id alone, so two devices agree on it only while
 * these three values are the same in every build: they must never change.
 */
const FINGERPRINT_PREFIX = 'zemlobd-safety:';
const FINGERPRINT_MULTIPLIER = 1_000_003;
const FINGERPRINT_ADDEND = 40_503;

const LOW_31_BITS = 0x8000_0000;
const GROUPS = 6;

// The running value stays below 2^31, so value × multiplier + addend is below 2^52: exact in a double.
function step(value: number, add: number): number {
  return (value * FINGERPRINT_MULTIPLIER + add) % LOW_31_BITS;
}

/** Six groups of five digits joined by spaces (35 characters). */
export function _fingerprint(userId: string): string {
  const s = FINGERPRINT_PREFIX + userId;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = step(h, s.charCodeAt(i));
  const groups: string[] = [];
  for (let g = 0; g < GROUPS; g++) {
    groups.push(String(h % 100_000).padStart(5, '0'));
    h = step(h, FINGERPRINT_ADDEND);
  }
  return groups.join(' ');
}
