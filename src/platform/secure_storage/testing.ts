export { createMemorySecureStorage } from './memory_storage';
