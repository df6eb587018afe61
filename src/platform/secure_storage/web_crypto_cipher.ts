import type { SecretCipher } from './types';

export const NONCE_BYTES = 12;

/** A cipher over a WebCrypto AES-GCM key (browsers and Node). */
export function webCryptoCipher(key: CryptoKey): SecretCipher {
  return {
    async seal(plain) {
      const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, new Uint8Array(plain)),
      );
      const out = new Uint8Array(NONCE_BYTES + sealed.length);
      out.set(nonce, 0);
      out.set(sealed, NONCE_BYTES);
      return out;
    },
    async open(sealed) {
      if (sealed.length <= NONCE_BYTES) throw new Error('The sealed value is too short');
      const nonce = sealed.slice(0, NONCE_BYTES);
      const body = sealed.slice(NONCE_BYTES);
      return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce }, key, body));
    },
  };
}

/** A new 256-bit AES-GCM key whose bytes cannot be read back out of WebCrypto. */
export function generateNonExtractableKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}
