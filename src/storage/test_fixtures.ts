/**
 * Byte fixtures for tests, assembled by hand from the file format's layout
 * (little-endian integers, binary64 numbers, CRC-32 from zlib) and not from
 * the store's own encoder, so a mistake shared by encoder and decoder shows.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';

import { createMemoryFiles, type MemoryFiles } from '@/platform/files/testing';

import { BoxStore } from './box_store';

export type Bytes = number[];

export const u32 = (n: number): Bytes => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

export function f64(x: number): Bytes {
  const buffer = Buffer.alloc(8);
  buffer.writeDoubleLE(x);
  return [...buffer];
}

export const utf8 = (text: string): Bytes => [...Buffer.from(text, 'utf8')];
export const intKey = (n: number): Bytes => [0, ...u32(n)];
export const textKey = (text: string): Bytes => [1, utf8(text).length, ...utf8(text)];

/** Typed values. */
export const tNull: Bytes = [0];
export const tInt = (n: number): Bytes => [1, ...f64(n)];
export const tDouble = (x: number): Bytes => [2, ...f64(x)];
export const tBool = (b: boolean): Bytes => [3, b ? 1 : 0];
export const tText = (text: string): Bytes => [4, ...u32(utf8(text).length), ...utf8(text)];

/** A whole frame: length, key, value (none for a deletion), CRC-32 of what precedes it. */
export function frame(key: Bytes, value: Bytes = []): Bytes {
  const body = [...u32(4 + key.length + value.length + 4), ...key, ...value];
  return [...body, ...u32(zlibCrc32(Buffer.from(body)))];
}

/** Record encoding: field count, then (index, typed value) pairs. */
export function record(typeId: number, fields: [number, Bytes][]): Bytes {
  return [typeId + 32, fields.length, ...fields.flatMap(([index, value]) => [index, ...value])];
}

export interface TestStore {
  readonly files: MemoryFiles;
  readonly store: BoxStore;
  readonly logs: string[];
  readonly dir: string;
  /** The bytes of `name`'s data file. */
  bytes(name: string): Bytes;
  /** Writes the data file of `name` before it is opened. */
  seed(name: string, bytes: Bytes): void;
  /** A fresh store over the same files (a restart). */
  reopen(): BoxStore;
}

export function testStore(files: MemoryFiles = createMemoryFiles(), dir = '/home'): TestStore {
  const logs: string[] = [];
  const make = () => new BoxStore({ directory: dir, files, log: (message) => logs.push(message) });
  return {
    files,
    logs,
    dir,
    store: make(),
    bytes: (name) => [...(files.bytesOf(`${dir}/${name}.box`) ?? [])],
    seed: (name, bytes) => files.setBytes(`${dir}/${name}.box`, Uint8Array.from(bytes)),
    reopen: make,
  };
}
