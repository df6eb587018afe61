export { shareSheet } from './share';
