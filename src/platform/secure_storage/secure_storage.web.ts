/**
 * Browsers: each key is a non-extractable WebCrypto key kept in IndexedDB.
 * Script on the page can use it but never read its bytes.
 */
import { cachedStorage } from './cipher_cache';
import type { SecureStorage } from './types';
import { generateNonExtractableKey, webCryptoCipher } from './web_crypto_cipher';

const DATABASE = 'pendra-keys';
const STORE = 'keys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function keyNamed(name: string): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const stored = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
    if (stored instanceof CryptoKey) return stored;
    const key = await generateNonExtractableKey();
    // `add` fails if another tab stored a key first; that one wins.
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, name));
      return key;
    } catch {
      const winner = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('The key could not be stored');
    }
  } finally {
    db.close();
  }
}

async function deleteKey(name: string): Promise<void> {
  const db = await openDatabase();
  try {
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(name));
  } finally {
    db.close();
  }
}

export const secureStorage: SecureStorage = cachedStorage(
  (name) => keyNamed(name).then(webCryptoCipher),
  deleteKey,
);
