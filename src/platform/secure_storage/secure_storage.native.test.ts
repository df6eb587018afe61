/*
 * Tests the device's key storage against an in-memory key store that can be locked. Each
 * `appRun()` plays a new launch of the app, so sealing in one run and opening in another shows
 * whether a key outlives the module that made it. The store is emptied and unlocked before each
 * test, which keeps keys from leaking between cases.
 */
import type * as Native from './secure_storage.native';

/**
 * The device's side: expo-crypto's AES-GCM runs as its web form (jest/setup.ts), and the
 * Keychain / Keystore is a map that keeps each item with the options it was written with.
 * `locked` plays a store that refuses.
 */
jest.mock('expo-secure-store', () => {
  // Built inside the factory because jest hoists `jest.mock` above the file's other statements;
  // exposing it as `store` lets the tests inspect and lock it.
  const store = { items: new Map<string, { value: string; options: unknown }>(), locked: false };
  return {
    store,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'whenUnlockedThisDeviceOnly',
    getItemAsync: async (name: string) => {
      if (store.locked) throw new Error('User interaction is not allowed');
      return store.items.get(name)?.value ?? null;
    },
    setItemAsync: async (name: string, value: string, options: unknown) => {
      if (store.locked) throw new Error('User interaction is not allowed');
      store.items.set(name, { value, options });
    },
    deleteItemAsync: async (name: string) => {
      if (store.locked) throw new Error('User interaction is not allowed');
      store.items.delete(name);
    },
  };
});

const { store } = jest.requireMock('expo-secure-store') as {
  store: { items: Map<string, { value: string; options: unknown }>; locked: boolean };
};

/** The storage as one run of the app sees it: a fresh copy of the module over the same store. */
function appRun(): typeof Native.secureStorage {
  // `isolateModules` runs its callback synchronously and returns nothing, so the instance is
  // carried out through this variable and is set by the time of the return.
  let storage: typeof Native.secureStorage | undefined;
  jest.isolateModules(() => {
    storage = (require('./secure_storage.native') as typeof Native).secureStorage;
  });
  return storage!;
}

const plain = new TextEncoder().encode('refresh-token-1234');

describe('secure storage on the device', () => {
  beforeEach(() => {
    store.items.clear();
    store.locked = false;
  });

  it('keeps one key per name in the store, readable only on this device once unlocked', async () => {
    const storage = appRun();
    const tokens = await storage.cipher('tokens');
    await storage.cipher('tokens');
    await storage.cipher('cache');
    expect([...store.items.keys()]).toEqual(['pendra.tokens', 'pendra.cache']);
    for (const { options } of store.items.values()) {
      expect(options).toEqual({ keychainAccessible: 'whenUnlockedThisDeviceOnly' });
    }
    const sealed = await tokens.seal(plain);
    // AES-GCM adds a 12-byte nonce and a 16-byte tag: the 18 bytes of `plain` become 46.
    expect(sealed.length).toBe(12 + plain.length + 16);
    expect(Buffer.from(sealed).includes(Buffer.from(plain))).toBe(false);
  });

  it("opens on the next run what the last run sealed, and not with another name's key", async () => {
    const sealed = await (await appRun().cipher('tokens')).seal(plain);
    const next = appRun();
    expect(await (await next.cipher('tokens')).open(sealed)).toEqual(plain);
    // `cache` has no stored key yet, so it gets a new one, and GCM's authentication rejects the
    // bytes instead of returning garbage.
    await expect((await next.cipher('cache')).open(sealed)).rejects.toThrow();
  });

  it('refuses sealed bytes that were changed', async () => {
    const cipher = await appRun().cipher('tokens');
    const sealed = await cipher.seal(plain);
    // One flipped bit is enough for authentication to fail.
    sealed[sealed.length - 1]! ^= 1;
    await expect(cipher.open(sealed)).rejects.toThrow();
  });

  it('asks the store again after it refused, and then makes the key once', async () => {
    const storage = appRun();
    store.locked = true;
    await expect(storage.cipher('tokens')).rejects.toThrow(/not allowed/);
    store.locked = false;
    // Succeeds only if the earlier rejection was not cached as the answer for `tokens`.
    const cipher = await storage.cipher('tokens');
    expect(await cipher.open(await cipher.seal(plain))).toEqual(plain);
    expect(store.items.size).toBe(1);
  });

  it('destroys a forgotten key for good: what it sealed no longer opens, on this run or the next', async () => {
    const storage = appRun();
    const sealed = await (await storage.cipher('tokens')).seal(plain);
    const kept = await (await storage.cipher('cache')).seal(plain);
    await storage.forget('tokens');
    // Forgetting a name that has no key must resolve, not reject.
    await storage.forget('never-made');
    expect([...store.items.keys()]).toEqual(['pendra.cache']);
    // Asking for `tokens` again makes a new key under the same name, so opening fails on the key
    // itself, not on a missing item.
    await expect((await storage.cipher('tokens')).open(sealed)).rejects.toThrow();
    await expect((await appRun().cipher('tokens')).open(sealed)).rejects.toThrow();
    expect(await (await appRun().cipher('cache')).open(kept)).toEqual(plain);
  });
});
