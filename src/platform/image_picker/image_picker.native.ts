// Android and iOS: the system photo library through expo-image-picker.
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './types';

/** A photo much larger than any profile photo is not read into memory at all. */
const MAX_READ_BYTES = 20 * 1024 * 1024;

export const imagePicker: ImagePicker = {
  async pickImage() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      path: asset.uri.replace(/^file:\/\//, ''),
      uri: asset.uri,
      mimeType: asset.mimeType,
      async read() {
        if (asset.fileSize !== undefined && asset.fileSize > MAX_READ_BYTES) {
          throw new Error(`The picked image is larger than ${MAX_READ_BYTES} bytes`);
        }
        return (await fetch(asset.uri)).blob();
      },
    };
  },
};
