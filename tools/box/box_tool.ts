/**
 * The box inspector: looks at box files the app wrote.
 *
 *   box dump FILE [--json] [--full]
 *                            one line per frame: offset, length, key, value type, value, checksum
 *                            (values cut to 160 characters unless --full; --json gives one JSON document)
 *   box verify FILE          exit 0 for a sound file; 1 and the first bad frame's offset otherwise
 *   box compact FILE         rewrites the file without dead frames (the app must not have it open)
 */
import { basename, dirname } from 'node:path';

import { PostHiveAdapter } from '@/app/models/post_hive/post_hive_adapter';
import { TorvinMeUserAdapter } from '@/app/models/torvinme/user_adapter';
import type { FilesBackend } from '@/platform/files/types';
import { BoxStore, DATA_FILE_EXTENSION } from '@/storage/box_store';
import { describeProblem, inspectBox, typeName, type Inspection } from '@/storage/inspect';
import { TypeRegistry } from '@/storage/type_registry';

import { toTaggedJson, toText } from './render';

export interface ToolIo {
  readonly files: FilesBackend;
  out(line: string): void;
  err(line: string): void;
}

const USAGE = [
  'usage: box dump FILE [--json] [--full]',
  '       box verify FILE',
  '       box compact FILE',
].join('\n');

function appRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registry.registerAdapter(new TorvinMeUserAdapter());
  registry.registerAdapter(new PostHiveAdapter());
  return registry;
}

const keyText = (key: unknown) => (typeof key === 'string' ? JSON.stringify(key) : String(key));

function dumpText(inspection: Inspection, registry: TypeRegistry, io: ToolIo, full: boolean): void {
  for (const frame of inspection.frames) {
    const parts = [String(frame.offset).padStart(8, '0'), `len ${frame.length}`];
    if (frame.key !== undefined) parts.push(`key ${keyText(frame.key)}`);
    if (frame.deleted) parts.push('deleted');
    else if (frame.typeByte !== undefined) {
      parts.push(`type ${frame.typeByte} ${typeName(frame.typeByte, registry)}`);
      if ('value' in frame) parts.push(toText(frame.value, full ? Infinity : 160));
    }
    parts.push(`crc ${frame.checksumGood ? 'good' : 'bad'}`);
    if (frame.problem) parts.push(`! ${describeProblem(frame.problem)}`);
    io.out(parts.join('  '));
  }
  io.out(summary(inspection));
}

const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;

function summary(inspection: Inspection): string {
  const bad = inspection.frames.filter((frame) => frame.problem).length;
  const base = [
    count(inspection.frames.length, 'frame'),
    `${bad} bad`,
    count(inspection.liveKeys, 'live key'),
    count(inspection.deadFrames, 'dead frame'),
    count(inspection.size, 'byte'),
  ].join(', ');
  return inspection.goodEnd < inspection.size ? `${base}; good up to offset ${inspection.goodEnd}` : base;
}

function dumpJson(file: string, inspection: Inspection, registry: TypeRegistry, io: ToolIo): void {
  const frames = inspection.frames.map((frame) => ({
    offset: frame.offset,
    length: frame.length,
    ...(frame.key !== undefined ? { key: frame.key } : {}),
    ...(frame.deleted !== undefined ? { deleted: frame.deleted } : {}),
    ...(frame.typeByte !== undefined
      ? { type: frame.typeByte, typeName: typeName(frame.typeByte, registry) }
      : {}),
    ...('value' in frame ? { value: toTaggedJson(frame.value) } : {}),
    checksum: frame.checksumGood ? 'good' : 'bad',
    ...(frame.problem ? { problem: describeProblem(frame.problem) } : {}),
  }));
  io.out(
    JSON.stringify({
      file,
      size: inspection.size,
      goodEnd: inspection.goodEnd,
      liveKeys: inspection.liveKeys,
      deadFrames: inspection.deadFrames,
      frames,
    }),
  );
}

async function read(file: string, io: ToolIo): Promise<Uint8Array | undefined> {
  try {
    return await io.files.readAll(file);
  } catch (error) {
    io.err(`box: cannot read ${file}: ${(error as Error).message}`);
    return undefined;
  }
}

/** Runs one command; resolves with the exit status. */
export async function runBoxTool(args: readonly string[], io: ToolIo): Promise<number> {
  const [command, file, ...rest] = args;
  const json = rest.includes('--json');
  const full = rest.includes('--full');
  const unknown = rest.filter((arg) => command !== 'dump' || (arg !== '--json' && arg !== '--full'));
  if (!command || !file || unknown.length > 0 || !['dump', 'verify', 'compact'].includes(command)) {
    io.err(USAGE);
    return 2;
  }
  const registry = appRegistry();
  if (command === 'compact') return compact(file, io);
  const bytes = await read(file, io);
  if (!bytes) return 2;
  const inspection = inspectBox(bytes, registry);
  if (command === 'dump') {
    if (json) dumpJson(file, inspection, registry, io);
    else dumpText(inspection, registry, io, full);
    return 0;
  }
  const firstBad = inspection.frames.find((frame) => frame.problem);
  if (!firstBad) {
    io.out(`ok: ${summary(inspection)}`);
    return 0;
  }
  const unreadable = firstBad.problem!.kind === 'unreadable';
  io.out(`damaged: first bad frame at offset ${firstBad.offset}: ${describeProblem(firstBad.problem!)}`);
  io.out(
    unreadable
      ? 'the app cannot open this box until that frame is removed'
      : `opening the box keeps the ${count(inspection.frames.indexOf(firstBad), 'frame')} before it (${count(firstBad.offset, 'byte')})`,
  );
  return 1;
}

async function compact(file: string, io: ToolIo): Promise<number> {
  const name = basename(file);
  if (!name.endsWith(DATA_FILE_EXTENSION)) {
    io.err(`box: ${file} is not a box data file (*${DATA_FILE_EXTENSION})`);
    return 2;
  }
  const store = new BoxStore({
    directory: dirname(file),
    files: io.files,
    log: (message) => io.out(message),
  });
  store.registerAdapter(new TorvinMeUserAdapter());
  store.registerAdapter(new PostHiveAdapter());
  const boxName = name.slice(0, -DATA_FILE_EXTENSION.length);
  if (boxName !== boxName.toLowerCase()) {
    io.err(`box: ${file}: box files are named in lower case`);
    return 2;
  }
  try {
    const before = (await read(file, io))?.length ?? 0;
    const box = await store.openBox(boxName);
    const dead = box.deadFrames;
    await box.compact();
    const keys = box.length;
    await box.close();
    const after = (await io.files.readAll(file)).length;
    io.out(
      `compacted ${file}: ${before} → ${count(after, 'byte')}, ${count(dead, 'dead frame')} dropped, ${count(keys, 'live key')}`,
    );
    return 0;
  } catch (error) {
    io.err(`box: cannot compact ${file}: ${(error as Error).message}`);
    return 1;
  }
}
