import * as Linking from 'expo-linking';

/**
 * Opens an address in another app: a maps search in the browser or the maps app, a "tel:" link
 * in the dialler. In the browser react-native-web opens web links in a new tab (without an
 * opener) and hands "tel:" to the page, which lets the system pick a calling app.
 */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
