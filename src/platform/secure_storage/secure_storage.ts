// Node (tools and tests): keys live in memory for the life of the process.
import { createMemorySecureStorage } from './memory_storage';
import type { SecureStorage } from './types';

export const secureStorage: SecureStorage = createMemorySecureStorage();
