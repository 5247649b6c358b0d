/**
 * In the browser a web address (a maps search) opens in a new tab, without an opener, so the
 * conversation stays where it was; expo-linking would replace the app's own page with it. Other
 * schemes ("tel:") go to the page's location, which hands them to the system's handler without
 * leaving the page.
 */
export async function openExternalUrl(url: string): Promise<void> {
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  window.location.assign(url);
}
