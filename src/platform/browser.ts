import { Linking } from 'react-native';

/** Hands an address to the phone's browser (a new tab on the web). */
export async function openInBrowser(url: string): Promise<void> {
  await Linking.openURL(url);
}
