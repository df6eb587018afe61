export { filesBackend, platformDirectories } from './files_backend';
export { type FilesBackend, type PlatformDirectories } from './types';
