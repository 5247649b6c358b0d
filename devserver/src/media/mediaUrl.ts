/** Absolute URL for a stored media path; outside links pass through. */
export function mediaUrl(baseUrl: string, stored: string): string {
  if (!stored) return '';
  if (/^https?:\/\//i.test(stored)) return stored;
  return baseUrl + (stored.startsWith('/') ? stored : `/${stored}`);
}
