import type { SecretCipher, SecureStorage } from './types';
import { generateNonExtractableKey, webCryptoCipher } from './web_crypto_cipher';

/** Keys held in memory: gone with the process (or with `forget`). */
export function createMemorySecureStorage(): SecureStorage & { forget(): void } {
  let keys = new Map<string, Promise<SecretCipher>>();
  return {
    cipher(name) {
      let cipher = keys.get(name);
      if (!cipher) {
        cipher = generateNonExtractableKey().then(webCryptoCipher);
        keys.set(name, cipher);
      }
      return cipher;
    },
    forget() {
      keys = new Map();
    },
  };
}
