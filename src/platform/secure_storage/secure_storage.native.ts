/**
 * Android and iOS: the key's bytes live in the platform's secure storage
 * (Keystore-backed on Android, the Keychain on iOS, readable only by this
 * app on this device); AES-GCM runs natively.
 */
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { cachedStorage } from './cipher_cache';
import type { SecretCipher, SecureStorage } from './types';

const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

const itemName = (name: string) => `pendra.${name}`;

async function keyNamed(name: string): Promise<AESEncryptionKey> {
  const item = itemName(name);
  const stored = await SecureStore.getItemAsync(item, OPTIONS);
  if (stored) return AESEncryptionKey.import(stored, 'base64');
  const key = await AESEncryptionKey.generate();
  await SecureStore.setItemAsync(item, await key.encoded('base64'), OPTIONS);
  return key;
}

function nativeCipher(key: AESEncryptionKey): SecretCipher {
  return {
    async seal(plain) {
      const sealed = await aesEncryptAsync(plain, key);
      return sealed.combined('bytes');
    },
    async open(sealed) {
      return aesDecryptAsync(AESSealedData.fromCombined(sealed), key, { output: 'bytes' });
    },
  };
}

export const secureStorage: SecureStorage = cachedStorage(
  (name) => keyNamed(name).then(nativeCipher),
  (name) => SecureStore.deleteItemAsync(itemName(name), OPTIONS),
);
