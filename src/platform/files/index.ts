export { filesBackend, platformDirectories } from './files_backend';
export {
  FileLockedError,
  type FileHandle,
  type FileLock,
  type FilesBackend,
  type OpenOptions,
  type PlatformDirectories,
} from './types';
