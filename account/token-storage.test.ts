/*
 * Checks the token storage on both platforms: a fake keystore for the phone, and a localStorage
 * built on a Map for the web. The platform is looked up at every read and write, so the single
 * tokens object made here serves both halves. The fake keystore is reset before each test, while
 * the web half sets up and removes its own localStorage.
 */
import { Platform } from 'react-native';

import { fakeSecureStore } from '../test/fake-secure-store';
import { tokenStorage } from './token-storage';

const tokens = tokenStorage('tivra-user');

beforeEach(() => fakeSecureStore.reset());

describe('on the phone: the keystore', () => {
  test('keeps, reads and removes the token under the key', async () => {
    await tokens.write('tok-A');
    expect(fakeSecureStore.items.get('tivra-user')).toBe('tok-A');
    expect(await tokens.read()).toBe('tok-A');
    await tokens.write(null);
    expect(fakeSecureStore.items.has('tivra-user')).toBe(false);
    expect(await tokens.read()).toBeNull();
  });

  test('an empty entry is no session', async () => {
    fakeSecureStore.items.set('tivra-user', '');
    expect(await tokens.read()).toBeNull();
  });

  test('a failing keystore fails the call, for the caller to decide', async () => {
    fakeSecureStore.failing = true;
    await expect(tokens.read()).rejects.toThrow();
    await expect(tokens.write('tok-A')).rejects.toThrow();
  });
});

describe('on the web: localStorage beside the state text', () => {
  let items: Map<string, string>;
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The state text is in place beforehand, so a token written under the store's own key would
    // show up as damage to it.
    items = new Map([['tivra-user', '{"state":{}}']]);
    const storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    };
    // Configurable, because a property defined without it could not be deleted again by the
    // clean-up or by the last test.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
    jest.restoreAllMocks();
  });

  test('the token takes a key of its own, so the state text under the store key stays', async () => {
    await tokens.write('tok-W');
    expect(items.get('tivra-user.token')).toBe('tok-W');
    expect(items.get('tivra-user')).toBe('{"state":{}}');
    expect(await tokens.read()).toBe('tok-W');
    await tokens.write(null);
    expect([...items.keys()]).toEqual(['tivra-user']);
    expect(fakeSecureStore.items.size).toBe(0);
  });

  test('without localStorage (a page rendered ahead) there is no session and nothing fails', async () => {
    // With the global gone the storage lookup gives null; read then falls through to null and
    // write skips its call.
    Reflect.deleteProperty(globalThis, 'localStorage');
    expect(await tokens.read()).toBeNull();
    await expect(tokens.write('tok-W')).resolves.toBeUndefined();
  });
});
