import type { SecretCipher, SecureStorage } from './types';

/**
 * A secure storage over `open` and `destroy`, asking for each key once
 * (again only after a failure, or once the key has been destroyed).
 */
export function cachedStorage(
  open: (name: string) => Promise<SecretCipher>,
  destroy: (name: string) => Promise<void>,
): SecureStorage {
  const ciphers = new Map<string, Promise<SecretCipher>>();
  // A key being destroyed: a `cipher` call meanwhile waits, so it never gets the old key back.
  const destroying = new Map<string, Promise<void>>();
  return {
    cipher(name) {
      let cipher = ciphers.get(name);
      if (!cipher) {
        const pending = destroying.get(name);
        cipher = pending ? pending.catch(() => undefined).then(() => open(name)) : open(name);
        const made = cipher;
        made.catch(() => {
          if (ciphers.get(name) === made) ciphers.delete(name);
        });
        ciphers.set(name, made);
      }
      return cipher;
    },
    forget(name) {
      const before = ciphers.get(name);
      ciphers.delete(name);
      // Destroyed after a key still being made is stored, so that one goes too.
      const done = (before ?? Promise.resolve())
        .catch(() => undefined)
        .then(() => destroy(name))
        .finally(() => {
          if (destroying.get(name) === done) destroying.delete(name);
        });
      destroying.set(name, done);
      return done;
    },
  };
}
