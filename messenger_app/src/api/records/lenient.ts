/**
 * The lenient conversions every record reader is built from. The server is loosely typed: the
 * same fact arrives under different keys, numbers as text, flags as 1/"1"/true. Every reader
 * tolerates that and never throws; a missing key gives a default.
 */

export type JsonObject = { [key: string]: unknown };

/** Text of a value as the server would have written it. */
function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  // JSON cannot tell 4.0 from 4, so whole reals print like integers.
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return String(v);
  }
}

export function _s(v: unknown, fallback = ''): string {
  if (v === null || v === undefined) return fallback;
  return textOf(v);
}

export function _i(v: unknown): number {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return 0;
    return Math.trunc(v);
  }
  const t = textOf(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export function _b(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function _map(v: unknown): JsonObject {
  return isJsonObject(v) ? v : {};
}

/** Real number from text; 0 when it does not parse. */
export function _real(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = textOf(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** a ?? b over JSON keys: the value under the first key that is present and not null. */
export function pick(json: JsonObject, ...keys: string[]): unknown {
  for (const k of keys) {
    const v = json[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}
