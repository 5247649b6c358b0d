import * as Linking from 'expo-linking';

/** Opens an address in another app: a maps search in the maps app or browser, a "tel:" link in the dialler. */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
