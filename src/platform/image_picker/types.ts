/** An image the reader picked: where it is, where it can be shown from, and its bytes on demand. */
export interface PickedImage {
  /** The file's path on the device (on the web, its name). */
  readonly path: string;
  /** An address an image view can show it from before it is uploaded. */
  readonly uri: string;
  readonly mimeType?: string;
  read(): Promise<Blob | Uint8Array>;
}

export interface ImagePicker {
  /** Opens the platform's picker for one image: the picked file, or null when the reader cancelled. */
  pickImage(): Promise<PickedImage | null>;
}
