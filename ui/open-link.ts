import * as Linking from 'expo-linking';

/**
 * Hands an address (https, tel:, mailto:, geo:) to the system. False when nothing on the
 * phone takes it (no dialer on a tablet, no mail app), so the screen can say so in words.
 */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
