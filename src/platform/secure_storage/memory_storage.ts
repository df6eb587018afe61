import { cachedStorage } from './cipher_cache';
import type { SecureStorage } from './types';
import { generateNonExtractableKey, webCryptoCipher } from './web_crypto_cipher';

/** Keys held in memory: gone with the process (or with `forget`/`forgetAll`). */
export function createMemorySecureStorage(): SecureStorage & {
  /** Drops every key at once (a new device, as far as the keys go). */
  forgetAll(): void;
  /** The names of the keys that exist now. */
  names(): string[];
} {
  const keys = new Map<string, CryptoKey>();
  const build = () =>
    cachedStorage(
      async (name) => {
        let key = keys.get(name);
        if (!key) {
          key = await generateNonExtractableKey();
          keys.set(name, key);
        }
        return webCryptoCipher(key);
      },
      async (name) => void keys.delete(name),
    );
  let current = build();
  return {
    cipher: (name) => current.cipher(name),
    forget: (name) => current.forget(name),
    forgetAll() {
      keys.clear();
      current = build();
    },
    names: () => [...keys.keys()],
  };
}
