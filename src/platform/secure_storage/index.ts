export { secureStorage } from './secure_storage';
export type { SecretCipher, SecureStorage } from './types';
