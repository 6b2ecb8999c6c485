import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

// Where the session token lives: the keystore on the phone. The web build has no keystore, so
// there it falls back to localStorage (noted in the README).

export type TokenStorage = {
  read(): Promise<string | null>;
  /** null removes the token */
  write(token: string | null): Promise<void>;
};

function webStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * The token under `key` in the keystore. AsyncStorage is localStorage on the web too, so there the
 * token takes a key of its own, or each write of the state text would overwrite it and the other way round.
 */
export function tokenStorage(key: string): TokenStorage {
  const webKey = `${key}.token`;
  return {
    async read() {
      if (Platform.OS === 'web') return webStorage()?.getItem(webKey) || null;
      const value = await SecureStore.getItemAsync(key);
      return typeof value === 'string' && value !== '' ? value : null;
    },
    async write(token) {
      if (Platform.OS === 'web') {
        const web = webStorage();
        if (token) web?.setItem(webKey, token);
        else web?.removeItem(webKey);
        return;
      }
      if (token) await SecureStore.setItemAsync(key, token);
      else await SecureStore.deleteItemAsync(key);
    },
  };
}
