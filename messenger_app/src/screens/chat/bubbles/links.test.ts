/*
 * Pins the exact text of the maps and phone links, and the inputs that give no link at all.
 */
import { mapsSearchUrl, telUrl } from './links';

const MAPS = 'https://www.google.com/maps/search/?api=1&query=';

// 1e-7 prints as "1e-7", so it goes through twenty fixed places and loses its trailing zeros. The
// limits themselves, 90 and -180, are still accepted.
test.each<[string, number, number, string | undefined]>([
  ['shortest exact digits', 23.8103, 90.4125, `${MAPS}23.8103,90.4125`],
  ['whole numbers keep ".0"', 23, 90, `${MAPS}23.0,90.0`],
  ['negative values', -33.8688, -151.2093, `${MAPS}-33.8688,-151.2093`],
  ['a tiny value written out, not in exponent form', 1e-7, 90.5, `${MAPS}0.0000001,90.5`],
  ['the edges of the globe', 90, -180, `${MAPS}90.0,-180.0`],
  ['a latitude beyond the pole', 90.5, 10, undefined],
  ['a longitude beyond the date line', 10, 181, undefined],
  ['a value that is not a number', Number.NaN, 10, undefined],
])('maps link: %s', (_, lat, lng, url) => {
  expect(mapsSearchUrl(lat, lng)).toBe(url);
});

// Blanks go before the empty check, so a number of spaces alone gives undefined rather than a bare
// "tel:". An unescaped "#" would start a URL fragment and cut the number short.
test.each<[string, string, string | undefined]>([
  ['blanks of every kind are removed', ' +880 1711\t234 567 ', 'tel:+8801711234567'],
  ['dashes and brackets stay', '(02) 955-1234', 'tel:(02)955-1234'],
  ['a "#" cannot end the path, so it is escaped', '*123#', 'tel:*123%23'],
  ['digits of another script are escaped', '০১৭১১', 'tel:%E0%A7%A6%E0%A7%A7%E0%A7%AD%E0%A7%A7%E0%A7%A7'],
  ['nothing left gives no link', '   ', undefined],
])('tel link: %s', (_, phone, url) => {
  expect(telUrl(phone)).toBe(url);
});
