/**
 * Coordinates travel as text: the shortest decimal that reads back to the
 * same number, with ".0" on whole numbers (23.8103 → "23.8103", 90 → "90.0").
 * The location send and the maps link of a location bubble must agree on it.
 *
 * Exponent forms ("1e-7", "1e+21") are written out positionally so that any
 * decimal parser on the other side reads them. A value that is not finite has
 * no decimal form and keeps its JavaScript name ("NaN", "Infinity").
 */
export function formatCoordinate(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  // String() already gives the shortest round-trip digits; only the layout changes.
  const shortest = Object.is(v, -0) ? '-0' : String(v);
  const plain = shortest.includes('e') ? expandExponent(shortest) : shortest;
  return plain.includes('.') ? plain : `${plain}.0`;
}

function expandExponent(text: string): string {
  const negative = text.startsWith('-');
  const [mantissa, exponentText] = (negative ? text.slice(1) : text).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  let body: string;
  if (point <= 0) body = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) body = digits + '0'.repeat(point - digits.length);
  else body = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${body}` : body;
}
