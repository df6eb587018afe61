import type { ImagePicker, PickedImage } from './types';

/** A picker that answers each pick with the next scripted image (null: cancelled) and counts the picks. */
export function createScriptedImagePicker(
  ...answers: (PickedImage | null)[]
): ImagePicker & { readonly picks: number } {
  let picks = 0;
  return {
    get picks() {
      return picks;
    },
    async pickImage() {
      picks += 1;
      return answers.shift() ?? null;
    },
  };
}

/** A small picked image whose bytes are `bytes`. */
export function pickedImage(
  path: string,
  bytes: Uint8Array = new Uint8Array([137, 80, 78, 71]),
): PickedImage {
  return { path, uri: `file://${path}`, mimeType: 'image/png', read: async () => bytes };
}
