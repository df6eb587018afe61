// Web: a hidden file input for images, clicked while the reader's press is
// still being handled (browsers open a file dialog only then).
import type { ImagePicker, PickedImage } from './types';

/** The preview address of the last picked file; freed when the next one is picked. */
let lastPreview: string | undefined;
/** Ends a pick still open (a browser that does not say when its dialog was cancelled). */
let endOpenPick: (() => void) | undefined;

function picked(file: File): PickedImage {
  if (lastPreview !== undefined) URL.revokeObjectURL(lastPreview);
  lastPreview = URL.createObjectURL(file);
  return {
    path: file.name,
    uri: lastPreview,
    mimeType: file.type === '' ? undefined : file.type,
    // The file stays a handle: the upload streams it without reading it here.
    read: async () => file,
  };
}

export const imagePicker: ImagePicker = {
  pickImage() {
    endOpenPick?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        endOpenPick = undefined;
        input.remove();
        resolve(file ? picked(file) : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      endOpenPick = () => finish(undefined);
      document.body.appendChild(input);
      input.click();
    });
  },
};
