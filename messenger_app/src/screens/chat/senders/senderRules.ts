/**
 * What the GIF, sticker, location and contact sheets accept, and how the sticker sheet orders
 * and filters its packs. Plain functions: the sheets only draw what these decide.
 */
import type { Sticker } from '../../../api/models';
import type { DeviceLocation } from '../../../platform/location';

export const GIF_LINK_ERROR = 'Paste a direct link to a .gif image (starting with http(s)://).';
export const COORDINATES_ERROR = 'Enter a valid latitude (-90 to 90) and longitude (-180 to 180).';
export const CONTACT_NAME_ERROR = 'Enter a name for the contact.';
export const LOCATION_OFF_ERROR = 'Location services are off — turn them on, or enter coordinates manually.';
export const LOCATION_DENIED_ERROR =
  'Location permission was denied — enter coordinates manually, or allow it in system settings.';
export const LOCATION_TIMEOUT_ERROR = 'Your position did not arrive in time — try again, or enter coordinates manually.';
export const LOCATION_UNAVAILABLE_ERROR = 'Your position could not be found — try again, or enter coordinates manually.';

/**
 * The trimmed link when it is an http(s) link to a .gif picture, else undefined. The scheme is
 * taken in lower case only, as the server's GIF messages carry it; the ".gif" ending in any case.
 * A link with blanks inside is not a link.
 */
export function acceptedGifLink(text: string): string | undefined {
  const link = text.trim();
  return /^https?:\/\/\S+\.[gG][iI][fF]$/.test(link) ? link : undefined;
}

// Plain decimals only: Number() would also take "", "0x1f" and "1e2", which nobody types as a coordinate.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function decimal(text: string): number | undefined {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : undefined;
}

/** Both fields as a point on the globe (bounds included), or undefined. */
export function parseCoordinates(latText: string, lngText: string): { lat: number; lng: number } | undefined {
  const lat = decimal(latText);
  const lng = decimal(lngText);
  if (lat === undefined || lng === undefined) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** Name and phone as sent, or undefined without a name. */
export function contactCardOf(name: string, phone: string): { name: string; phone: string } | undefined {
  const card = { name: name.trim(), phone: phone.trim() };
  return card.name === '' ? undefined : card;
}

/** How long "Use my current location" waits for a fix before saying so. */
export const LOCATE_TIMEOUT_MS = 20_000;

/**
 * "Use my current location": the device's position as the two field texts (6 decimals), or a
 * failure whose message the sheet shows. A fix that never comes (a browser whose question is
 * never answered, a phone without a signal) ends after `timeoutMs` like a refused one.
 */
export async function locateDevice(
  device: DeviceLocation,
  timeoutMs = LOCATE_TIMEOUT_MS,
): Promise<{ latitude: string; longitude: string }> {
  if (!(await device.servicesEnabled())) throw new Error(LOCATION_OFF_ERROR);
  let permission = await device.permission();
  if (permission === 'denied') permission = await device.requestPermission();
  if (permission !== 'granted') throw new Error(LOCATION_DENIED_ERROR);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<{ kind: 'timeout' }>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'timeout' }), timeoutMs);
  });
  const fix = await Promise.race([device.currentPosition(timeoutMs), late]).finally(() => clearTimeout(timer));
  if (fix.kind === 'position') return { latitude: fix.latitude.toFixed(6), longitude: fix.longitude.toFixed(6) };
  throw new Error(FIX_FAILURES[fix.kind]);
}

const FIX_FAILURES = {
  denied: LOCATION_DENIED_ERROR,
  timeout: LOCATION_TIMEOUT_ERROR,
  unavailable: LOCATION_UNAVAILABLE_ERROR,
} as const;

/** The chip key of every pack together. */
export const ALL_PACKS = 'all';

/** The packs the app ships, in the order people know them; any other pack follows in text order. */
const KNOWN_PACKS = ['bangla-classic', 'zb-funny', 'zb-occasion', 'zb-wedding', 'zb-festival'];

/** The distinct pack keys of the stickers, known packs first. */
export function _packs(stickers: readonly Sticker[]): string[] {
  const keys = [...new Set(stickers.map((s) => s.pack))];
  const rank = (key: string) => {
    const i = KNOWN_PACKS.indexOf(key);
    return i === -1 ? KNOWN_PACKS.length : i;
  };
  return keys.sort((a, b) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0));
}

/** The first non-empty title among the pack's stickers, else the key. */
export function _packLabel(stickers: readonly Sticker[], pack: string): string {
  return stickers.find((s) => s.pack === pack && s.packTitle !== '')?.packTitle ?? pack;
}

/** The stickers of the selected pack (every pack for "all") whose name or tags hold the search, in server order. */
export function _shown(stickers: readonly Sticker[], pack: string, search: string): Sticker[] {
  const q = search.trim().toLowerCase();
  return stickers.filter(
    (s) =>
      (pack === ALL_PACKS || s.pack === pack) &&
      (q === '' || s.name.toLowerCase().includes(q) || s.tags.toLowerCase().includes(q)),
  );
}
