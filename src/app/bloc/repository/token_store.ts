/**
 * The access token at rest: the "token" entry of the user box holds it
 * sealed with AES-GCM under a key kept in the platform's secure storage.
 * An older file may hold the token as plain text; it is read as it is and
 * sealed on that first read.
 */
import type { SecretCipher, SecureStorage } from '@/platform/secure_storage';

export const TOKEN_KEY = 'token';
/** The name of the token's key in the secure storage. */
const TOKEN_KEY_NAME = 'user-token';

// The first byte names the layout of what follows, so it can change later.
const SEALED_V1 = 1;

/** The part of the user box the token needs. */
export interface TokenBox {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Rewrites the file without the frames of removed and replaced values (a real box has it). */
  compact?(): Promise<void>;
}

/** A stored token that could not be opened (another device's key, a damaged file). */
class UnreadableTokenError extends Error {
  override readonly name = 'UnreadableTokenError';
}

export class TokenStore {
  private cipher?: Promise<SecretCipher>;

  constructor(
    private readonly box: TokenBox,
    private readonly storage: SecureStorage,
  ) {}

  /**
   * The stored token with the box value that holds it; undefined when there
   * is none. A plain-text token is sealed before this resolves (unless the
   * entry changed meanwhile). A sealed token that does not open rejects with
   * `UnreadableTokenError`.
   */
  async read(): Promise<{ token: string; stored: unknown } | undefined> {
    const stored = this.box.get(TOKEN_KEY);
    if (stored === undefined || stored === null) return undefined;
    if (typeof stored === 'string') {
      const value = await this.seal(stored);
      // A sign-out or a new token while sealing wins over this write-back.
      if (this.box.get(TOKEN_KEY) !== stored) return { token: stored, stored };
      await this.box.put(TOKEN_KEY, value);
      return { token: stored, stored: value };
    }
    if (!(stored instanceof Uint8Array) || stored.length < 2 || stored[0] !== SEALED_V1) {
      throw new UnreadableTokenError('The stored token has an unknown form');
    }
    try {
      const plain = await (await this.key()).open(stored.subarray(1));
      return { token: new TextDecoder('utf-8', { fatal: true }).decode(plain), stored };
    } catch {
      throw new UnreadableTokenError('The stored token could not be opened with this device’s key');
    }
  }

  /** Seals `token` into the box; resolves with the stored value. */
  async write(token: string): Promise<Uint8Array> {
    const value = await this.seal(token);
    await this.box.put(TOKEN_KEY, value);
    return value;
  }

  private async seal(token: string): Promise<Uint8Array> {
    const sealed = await (await this.key()).seal(new TextEncoder().encode(token));
    const value = new Uint8Array(sealed.length + 1);
    value[0] = SEALED_V1;
    value.set(sealed, 1);
    return value;
  }

  async remove(): Promise<void> {
    await this.box.delete(TOKEN_KEY);
  }

  /**
   * Destroys the key the token is sealed with, so no copy of a sealed token
   * left anywhere (an earlier frame of the box file) opens again. The next
   * token gets a new key.
   */
  async destroyKey(): Promise<void> {
    this.cipher = undefined;
    await this.storage.forget(TOKEN_KEY_NAME);
  }

  private key(): Promise<SecretCipher> {
    this.cipher ??= this.storage.cipher(TOKEN_KEY_NAME);
    this.cipher.catch(() => (this.cipher = undefined));
    return this.cipher;
  }
}
