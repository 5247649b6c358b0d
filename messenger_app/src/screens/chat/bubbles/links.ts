/** The outside addresses a bubble opens: a maps search for a location, the dialler for a contact. */

const MAPS_SEARCH = 'https://www.google.com/maps/search/';

/**
 * The public maps search for a point, or undefined for a point that is not on the globe (the
 * server's coordinates are free text). Each number is written in its shortest exact form with a
 * whole number keeping ".0" (23.8103, 90.0), and never in exponent notation.
 */
export function mapsSearchUrl(lat: number, lng: number): string | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return `${MAPS_SEARCH}?api=1&query=${coordinate(lat)},${coordinate(lng)}`;
}

function coordinate(x: number): string {
  let text = String(x);
  // Below 1e-6 JavaScript switches to "1e-7"; twenty places hold every such double exactly enough.
  if (/e/i.test(text)) text = x.toFixed(20).replace(/0+$/, '');
  return /[.]/.test(text) ? text.replace(/\.$/, '.0') : `${text}.0`;
}

// RFC 3986 path characters stay as they are; anything else ("#", letters of other scripts) is escaped.
const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

/** The "tel:" link of a phone number with its blanks removed; undefined when nothing is left. */
export function telUrl(phone: string): string | undefined {
  const number = phone.replace(/\s+/g, '');
  if (number === '') return undefined;
  return `tel:${Array.from(number, (c) => (PATH_CHAR.test(c) ? c : encodeURIComponent(c))).join('')}`;
}
