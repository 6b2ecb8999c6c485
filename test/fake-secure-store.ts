// In-memory stand-in for expo-secure-store (the keystore exists only on a device).

type Fake = { items: Map<string, string>; failing: boolean; reset(): void };

// One store for the whole test file, even across jest.resetModules.
const holder = globalThis as typeof globalThis & { __fakeSecureStore?: Fake };
export const fakeSecureStore: Fake = (holder.__fakeSecureStore ??= {
  items: new Map<string, string>(),
  /** every call throws, as a locked or broken keystore would */
  failing: false,
  reset() {
    fakeSecureStore.items.clear();
    fakeSecureStore.failing = false;
  },
});

function guard() {
  if (fakeSecureStore.failing) throw new Error('secure store unavailable');
}

export async function isAvailableAsync(): Promise<boolean> {
  return !fakeSecureStore.failing;
}

export async function getItemAsync(key: string): Promise<string | null> {
  guard();
  return fakeSecureStore.items.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  guard();
  if (typeof value !== 'string') throw new Error('secure store takes texts only');
  fakeSecureStore.items.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  guard();
  fakeSecureStore.items.delete(key);
}
