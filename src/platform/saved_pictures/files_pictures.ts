/**
 * Pictures kept as files of the app's own, one per address, in a folder
 * beside the box store: written to a temporary file and moved into place, so
 * a picture is either whole or absent after the app is killed.
 */
import type { FilesBackend } from '@/platform/files/types';

import { PictureRefusedError, type PictureStore, type StorageSpace } from './types';

/** The space copies may take on a device. */
const DEVICE_BUDGET_BYTES = 200 * 1024 * 1024;
/** The longest a picture's fetch may take, body included. */
const FETCH_TIMEOUT_MS = 30_000;

/** Two 32-bit FNV-1a hashes of the address (with different offsets) and its length: a file name. */
export function pictureFileName(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x01000193 + 2) >>> 0;
  }
  const hex = (n: number) => n.toString(16).padStart(8, '0');
  return `${hex(a)}${hex(b)}-${url.length.toString(36)}.pic`;
}

/** The body of `response`, refused as soon as it is longer than `maxBytes`. */
async function boundedBytes(url: string, response: Response, maxBytes: number): Promise<Uint8Array> {
  const tooLarge = () =>
    new PictureRefusedError(url, 'size', `The picture is larger than ${maxBytes} bytes.`);
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw tooLarge();
    return whole;
  }
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}

/** Fetches a picture's bytes under a time limit and a size cap. */
export async function fetchPictureBytes(
  url: string,
  maxBytes: number,
  send: typeof fetch = fetch,
): Promise<Uint8Array> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FETCH_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await send(url, { signal: controller.signal });
    } catch (error) {
      throw new PictureRefusedError(url, 'fetch', `The picture could not be fetched: ${String(error)}`);
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      throw new PictureRefusedError(url, 'fetch', `The picture's site answered ${response.status}.`);
    }
    try {
      return await boundedBytes(url, response, maxBytes);
    } catch (error) {
      if (error instanceof PictureRefusedError) throw error;
      throw new PictureRefusedError(url, 'fetch', `The picture could not be read: ${String(error)}`);
    }
  } finally {
    clearTimeout(timer);
  }
}

export interface FilePicturesOptions {
  readonly files: FilesBackend;
  /** The folder the pictures go in (created when the first one is kept). */
  readonly directory: string;
  readonly fetch?: typeof fetch;
  readonly budgetBytes?: number;
  /** The address a file path is shown at (a `file://` address on devices). */
  readonly addressOf?: (path: string) => string;
}

export class FilePictures implements PictureStore {
  readonly name = 'files';
  private ready: Promise<void> | undefined;

  constructor(private readonly options: FilePicturesOptions) {}

  private pathOf(url: string): string {
    return this.options.files.join(this.options.directory, pictureFileName(url));
  }

  async keep(url: string, maxBytes: number): Promise<number> {
    const bytes = await fetchPictureBytes(url, maxBytes, this.options.fetch);
    const { files } = this.options;
    this.ready ??= files.ensureDirectory(this.options.directory);
    await this.ready;
    const path = this.pathOf(url);
    const part = `${path}.part`;
    const handle = await files.open(part, { create: true, truncate: true });
    try {
      await handle.write(0, bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await files.rename(part, path);
    return bytes.byteLength;
  }

  has(url: string): Promise<boolean> {
    return this.options.files.exists(this.pathOf(url));
  }

  async forget(url: string): Promise<void> {
    await this.options.files.delete(this.pathOf(url));
  }

  shownAt(url: string): string {
    const path = this.pathOf(url);
    return this.options.addressOf ? this.options.addressOf(path) : path;
  }

  async space(): Promise<StorageSpace> {
    return { granted: this.options.budgetBytes ?? DEVICE_BUDGET_BYTES };
  }

  /** The kept picture's bytes (tests and measurements). */
  read(url: string): Promise<Uint8Array> {
    return this.options.files.readAll(this.pathOf(url));
  }
}
