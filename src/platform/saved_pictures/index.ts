export { createPictureStore, registerOfflineWorker } from './saved_pictures';
