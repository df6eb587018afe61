export { filesBackend, platformDirectories } from './files_backend';
