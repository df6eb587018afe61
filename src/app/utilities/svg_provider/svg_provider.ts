/**
 * The SVG image provider: a document fetched from a file, an asset or the
 * network, drawn at the size it is shown in and kept in an image cache under
 * an `SvgImageKey`, so the same document at the same size and pixel ratio is
 * fetched and prepared once.
 */
import { valueHash } from '@/base/equality';
import { parseSvgDocument, type CleanSvg } from '@/app/html/svg';

/** Where an SVG document comes from. */
export enum SvgSource {
  file = 'file',
  asset = 'asset',
  network = 'network',
}

/** An SVG document by path or address. The app builds it only for the network. */
export class Svg {
  constructor(
    readonly path: string,
    readonly source: SvgSource = SvgSource.network,
  ) {}
}

/** A number written as a decimal with a fractional part ("3.0", "2.625"). */
function decimal(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The cache key of one rendering of an SVG document. */
export class SvgImageKey {
  constructor(
    readonly path: string,
    readonly pixelWidth: number,
    readonly pixelHeight: number,
    readonly scale: number,
    readonly source: SvgSource = SvgSource.network,
    /** Tint; always transparent (no tint). */
    readonly color: string = '#00000000',
  ) {}

  /** Same path, pixel size and scale; colour and source are not compared. */
  equals(other: unknown): boolean {
    return (
      other instanceof SvgImageKey &&
      other.path === this.path &&
      other.pixelWidth === this.pixelWidth &&
      other.pixelHeight === this.pixelHeight &&
      other.scale === this.scale
    );
  }

  /** Over what `equals` compares, so equal keys always hash alike. */
  hashCode(): number {
    return valueHash([this.path, this.pixelWidth, this.pixelHeight, this.scale]);
  }

  toString(): string {
    return (
      `SvgImageKey(path: ${JSON.stringify(this.path)}, pixelWidth: ${this.pixelWidth}, ` +
      `pixelHeight: ${this.pixelHeight}, scale: ${decimal(this.scale)}, source: SvgSource.${this.source})`
    );
  }
}

/** What the image views know when they ask for a key. */
export interface ImageConfiguration {
  readonly devicePixelRatio?: number;
  readonly size?: { readonly width: number; readonly height: number };
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The key of `svg` shown with `configuration`: 100 × 100 logical pixels and ratio 1 when unknown. */
export function obtainKey(svg: Svg, configuration: ImageConfiguration): SvgImageKey {
  const scale = configuration.devicePixelRatio ?? 1;
  const width = configuration.size?.width ?? 100;
  const height = configuration.size?.height ?? 100;
  return new SvgImageKey(
    svg.path,
    roundHalfAway(width * scale),
    roundHalfAway(height * scale),
    scale,
    svg.source,
  );
}

/** A prepared SVG image: the cleaned document and the raster size it is drawn at. */
export interface SvgImage {
  readonly key: SvgImageKey;
  readonly document: CleanSvg;
  /** Logical size of the drawing: the pixel size over the scale. */
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/** How documents are read, by source. */
export interface SvgReaders {
  readonly network: (address: string) => Promise<string>;
  readonly asset?: (name: string) => Promise<string>;
  readonly file?: (path: string) => Promise<string>;
}

/** An HTTP GET of the address; an HTTP error status fails the load. */
export async function fetchSvgText(address: string): Promise<string> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${address}`);
  return response.text();
}

export const defaultReaders: SvgReaders = { network: fetchSvgText };

/** Reads, parses and sizes the document of `key`. Fails on a failed read or a document that is no SVG. */
export async function loadSvg(key: SvgImageKey, readers: SvgReaders = defaultReaders): Promise<SvgImage> {
  const read = readers[key.source];
  if (!read) throw new Error(`No reader for SVG documents from ${key.source}`);
  const document = parseSvgDocument(await read(key.path));
  return {
    key,
    document,
    width: key.pixelWidth / key.scale,
    height: key.pixelHeight / key.scale,
    scale: key.scale,
  };
}

/**
 * Prepared images by key, most recently used last. A failed load is not kept,
 * so a later view tries again.
 */
export class SvgImageCache {
  private readonly entries = new Map<number, { key: SvgImageKey; image: Promise<SvgImage> }[]>();
  private readonly order: SvgImageKey[] = [];

  constructor(
    private readonly readers: SvgReaders = defaultReaders,
    readonly capacity = 100,
  ) {}

  get size(): number {
    return this.order.length;
  }

  resolve(key: SvgImageKey): Promise<SvgImage> {
    const hash = key.hashCode();
    const bucket = this.entries.get(hash) ?? [];
    const found = bucket.find((entry) => entry.key.equals(key));
    if (found) {
      this.touch(key);
      return found.image;
    }
    const image = loadSvg(key, this.readers);
    bucket.push({ key, image });
    this.entries.set(hash, bucket);
    this.order.push(key);
    image.catch(() => this.evict(key));
    while (this.order.length > this.capacity) this.evict(this.order[0] as SvgImageKey);
    return image;
  }

  private touch(key: SvgImageKey): void {
    const index = this.order.findIndex((k) => k.equals(key));
    if (index >= 0) this.order.push(...this.order.splice(index, 1));
  }

  private evict(key: SvgImageKey): void {
    const hash = key.hashCode();
    const bucket = (this.entries.get(hash) ?? []).filter((entry) => !entry.key.equals(key));
    if (bucket.length > 0) this.entries.set(hash, bucket);
    else this.entries.delete(hash);
    const index = this.order.findIndex((k) => k.equals(key));
    if (index >= 0) this.order.splice(index, 1);
  }
}

let shared: SvgImageCache | undefined;

/** The app's SVG image cache. */
export function sharedSvgCache(): SvgImageCache {
  shared ??= new SvgImageCache();
  return shared;
}
