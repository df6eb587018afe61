// Node and tests: there is no picker to open, so every pick ends as cancelled.
import type { ImagePicker } from './types';

export const imagePicker: ImagePicker = {
  async pickImage() {
    return null;
  },
};
