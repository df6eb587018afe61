/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleForNode } from '@/platform/files/node_bundle';

import { filesBackend } from './files_backend';
import { describeFilesContract } from './files_contract';
import { lockFile } from './node_lock';
import { createMemoryFiles } from './testing';
import { FileLockedError } from './types';

const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'pendra-files-'));
  made.push(dir);
  return dir;
};

describeFilesContract('Node', async () => ({ files: filesBackend, root: tempDir() }));
describeFilesContract('memory', async () => ({ files: createMemoryFiles(), root: '/root' }));

describe('the Node lock between processes', () => {
  let lockModule: string;
  beforeAll(() => {
    lockModule = bundleForNode('src/platform/files/node_lock.ts');
  });

  /** A child process that takes the lock, says so, and waits to be killed. */
  function holder(path: string) {
    const child = spawn(
      process.execPath,
      [
        '-e',
        `require(${JSON.stringify(lockModule)}).lockFile(process.argv[1]).then(
           () => { console.log('locked'); setInterval(() => {}, 1000); },
           (e) => { console.log('refused ' + e.name); process.exit(0); })`,
        path,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const said = new Promise<string>((resolve) =>
      child.stdout.on('data', (chunk: Buffer) => resolve(chunk.toString().trim())),
    );
    const exited = new Promise<void>((resolve) => child.on('close', () => resolve()));
    return { child, said, exited };
  }

  it('keeps this process out while another holds it, and takes it over once that one is killed', async () => {
    const path = join(tempDir(), 'box.lock');
    const other = holder(path);
    expect(await other.said).toBe('locked');
    await expect(lockFile(path)).rejects.toBeInstanceOf(FileLockedError);
    other.child.kill('SIGKILL');
    await other.exited;
    const lock = await lockFile(path);
    expect(readFileSync(path, 'utf8')).toMatch(new RegExp(`^${process.pid} `));
    await lock.release();
  });

  it('keeps another process out while this one holds it', async () => {
    const path = join(tempDir(), 'box.lock');
    const lock = await lockFile(path);
    const other = holder(path);
    expect(await other.said).toBe('refused FileLockedError');
    await other.exited;
    await lock.release();
  });

  it.each([
    ['a process id that no longer runs', '999999 - localhost 00\n'],
    ['an unreadable holder', 'garbage'],
  ])('takes over a lock file naming %s', async (_, content) => {
    const path = join(tempDir(), 'box.lock');
    writeFileSync(path, content.replace('localhost', hostname()));
    const lock = await lockFile(path);
    await lock.release();
  });

  it('does not delete a lock file that another holder took over', async () => {
    const path = join(tempDir(), 'box.lock');
    const lock = await lockFile(path);
    writeFileSync(path, 'someone else');
    await lock.release();
    expect(readFileSync(path, 'utf8')).toBe('someone else');
  });
});
