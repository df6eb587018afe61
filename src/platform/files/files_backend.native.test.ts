/**
 * @jest-environment node
 */
import type * as NodeFs from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type * as NodePath from 'node:path';
import { join } from 'node:path';

import { Platform } from 'react-native';

import { filesBackend, platformDirectories } from './files_backend.native';
import { describeFilesContract } from './files_contract';

/**
 * expo-file-system's File and Directory as its documentation describes them,
 * over Node's file system: a file handle reads and writes at `offset` (which
 * moves on), `write` replaces a file's content, `move` relocates it.
 */
jest.mock('expo-file-system', () => {
  const fs = require('node:fs') as typeof NodeFs;
  const nodePath = require('node:path') as typeof NodePath;
  const toPath = (uri: string) => uri.replace(/^file:\/\//, '');
  const joined = (parts: unknown[]) =>
    nodePath.join(
      ...parts.map((p) => (typeof p === 'string' ? toPath(p) : toPath((p as { uri: string }).uri))),
    );

  class Directory {
    readonly path: string;
    constructor(...parts: unknown[]) {
      this.path = joined(parts);
    }
    get uri() {
      return `file://${this.path}/`;
    }
    get exists() {
      return fs.existsSync(this.path) && fs.statSync(this.path).isDirectory();
    }
    get parentDirectory() {
      return new Directory(nodePath.dirname(this.path));
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      if (this.exists && options.idempotent) return;
      fs.mkdirSync(this.path, { recursive: !!options.intermediates });
    }
  }

  class File {
    path: string;
    constructor(...parts: unknown[]) {
      this.path = joined(parts);
    }
    get uri() {
      return `file://${this.path}`;
    }
    get exists() {
      return fs.existsSync(this.path) && fs.statSync(this.path).isFile();
    }
    get size() {
      return this.exists ? fs.statSync(this.path).size : 0;
    }
    create() {
      fs.writeFileSync(this.path, new Uint8Array(0), { flag: 'wx' });
    }
    delete() {
      fs.unlinkSync(this.path);
    }
    write(content: Uint8Array) {
      fs.writeFileSync(this.path, content);
    }
    async bytes() {
      return new Uint8Array(fs.readFileSync(this.path));
    }
    async move(destination: File, options: { overwrite?: boolean } = {}) {
      if (destination.exists && !options.overwrite) throw new Error('destination exists');
      fs.renameSync(this.path, destination.path);
      this.path = destination.path;
    }
    open() {
      const fd = fs.openSync(this.path, 'r+');
      return {
        offset: 0 as number | null,
        get size() {
          return fs.fstatSync(fd).size;
        },
        readBytes(length: number) {
          const out = new Uint8Array(length);
          const read = fs.readSync(fd, out, 0, length, this.offset ?? 0);
          this.offset = (this.offset ?? 0) + read;
          return out.subarray(0, read);
        },
        writeBytes(bytes: Uint8Array) {
          fs.writeSync(fd, bytes, 0, bytes.length, this.offset ?? 0);
          this.offset = (this.offset ?? 0) + bytes.length;
        },
        close() {
          fs.closeSync(fd);
        },
      };
    }
  }
  return { File, Directory, Paths: { document: new Directory(require('node:os').tmpdir(), 'docs') } };
});

const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describeFilesContract('native', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'pendra-native-'));
  made.push(dir);
  return { files: filesBackend, root: `file://${dir}` };
});

describe(`the app's directories on ${Platform.OS}`, () => {
  it("keeps the app's support files beside its documents, where the platform keeps them", async () => {
    const documents = await platformDirectories.documents();
    const home = documents.slice(0, documents.lastIndexOf('/'));
    expect(documents).toBe(`file://${join(tmpdir(), 'docs')}`);
    // iOS: Library/Application Support in the app's container; Android: an app_ directory beside files/.
    expect(await platformDirectories.applicationSupport()).toBe(
      Platform.OS === 'ios' ? `${home}/Library/Application Support` : `${home}/app_support`,
    );
  });
});
