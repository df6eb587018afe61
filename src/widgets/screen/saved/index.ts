export { SavedScreen } from './saved_screen';
