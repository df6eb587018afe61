/** Encrypts and decrypts small secrets with a key that never leaves the platform's secure storage. */
export interface SecretCipher {
  /** AES-GCM with a fresh 96-bit nonce: the nonce followed by the ciphertext and its tag. */
  seal(plain: Uint8Array): Promise<Uint8Array>;
  /** The plain bytes of `sealed`; rejects when it was not sealed with this key or was changed. */
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

export interface SecureStorage {
  /** The cipher of the key named `name`, created and kept on first use. */
  cipher(name: string): Promise<SecretCipher>;
  /**
   * Destroys the key named `name`: what it sealed can no longer be opened,
   * and the next `cipher(name)` makes a new key. Nothing to destroy is no error.
   */
  forget(name: string): Promise<void>;
}
