export { imagePicker } from './image_picker';
