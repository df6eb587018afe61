import type { SecretCipher, SecureStorage } from './types';

/** A secure storage over `open`, asking for each key once (again only after a failure). */
export function cachedStorage(open: (name: string) => Promise<SecretCipher>): SecureStorage {
  const ciphers = new Map<string, Promise<SecretCipher>>();
  return {
    cipher(name) {
      let cipher = ciphers.get(name);
      if (!cipher) {
        cipher = open(name);
        cipher.catch(() => ciphers.delete(name));
        ciphers.set(name, cipher);
      }
      return cipher;
    },
  };
}
