/*
 * Pins the text form of coordinates with a table of edge cases, then checks over random doubles
 * that the text reads back exactly and carries no surplus digits.
 */
import fc from 'fast-check';

import { formatCoordinate } from './coordinates';

describe('formatCoordinate', () => {
  it.each([
    [23.8103, '23.8103'],
    [90.4125, '90.4125'],
    [90, '90.0'],
    [-180, '-180.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-33.8688, '-33.8688'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345e-10, '0.00000000012345'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%p is written %p', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
  });

  it('reads back to the same number, positionally, for any finite value', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (v) => {
        const text = formatCoordinate(v);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // Object.is tells -0 from 0, so the sign in "-0.0" has to survive the trip.
        expect(Object.is(Number(text), v)).toBe(true);
      }),
    );
  });

  it('uses no more significant digits than the shortest round-trip form', () => {
    fc.assert(
      fc.property(fc.double({ min: -180, max: 180, noNaN: true }), (v) => {
        // Drops sign, point, exponent and outer zeros, so that only the digits count: both
        // "1.5e-7" and "0.00000015" come down to "15".
        const significant = (s: string) => s.replace(/[-.]|e.*$/g, '').replace(/^0+/, '').replace(/0+$/, '');
        expect(significant(formatCoordinate(v))).toBe(significant(String(v)));
      }),
    );
  });
});
