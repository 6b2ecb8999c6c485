import type AsyncStorageModule from '@react-native-async-storage/async-storage';

/**
 * The key-value store as the app code of the current module registry sees it. After
 * jest.resetModules() each load gets a fresh, empty store, which stands for a fresh install.
 */
export function requireStorage(): typeof AsyncStorageModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- from the current registry on purpose
  const loaded = require('@react-native-async-storage/async-storage');
  return loaded.default ?? loaded;
}
