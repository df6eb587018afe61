/**
 * An exclusive lock between processes on one machine, from a lock file that
 * names its holder (process id, the process's start time where the system
 * tells it, host, a random nonce). The file is created atomically with its
 * content (written to a temporary file, then hard-linked into place), so a
 * lock file never exists without naming its holder. A lock whose holder is
 * gone (a process killed before it could release) is taken over.
 *
 * Its file operations are synchronous system calls: each takes microseconds
 * on a local file, where a round trip through libuv's thread pool costs far
 * more, and a box's open and close take and release a lock every time.
 */
import { randomBytes } from 'node:crypto';
import { linkSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { hostname } from 'node:os';

import { onceReleased } from './backend_common';
import { FileLockedError, type FileLock } from './types';

interface Holder {
  readonly pid: number;
  readonly started: string;
  readonly host: string;
}

/** Fields 3 on of /proc/PID/stat (after the command name, which may hold spaces); empty where there is none. */
function statOf(pid: number): string[] {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return [];
  }
}

/** The process's start time (field 22), where the system tells it. */
function startTimeOf(pid: number): string {
  return statOf(pid)[19] ?? '';
}

function parseHolder(text: string): Holder | undefined {
  const [pid, started, host] = text.trim().split(' ');
  const id = Number(pid);
  if (!Number.isInteger(id) || id <= 0 || started === undefined || !host) return undefined;
  return { pid: id, started: started === '-' ? '' : started, host };
}

function isAlive(holder: Holder): boolean {
  if (holder.host !== hostname()) return true; // cannot tell: assume it is
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const stat = statOf(holder.pid);
  // A killed process that nobody has reaped yet is gone all the same.
  if (stat[0] === 'Z' || stat[0] === 'X') return false;
  const started = stat[19] ?? '';
  // A different start time means the id now belongs to another process.
  return !holder.started || !started || started === holder.started;
}

function code(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

function unlinkQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // already gone, or never made
  }
}

function createWithContent(path: string, content: string): boolean {
  const temporary = `${path}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  writeFileSync(temporary, content);
  try {
    linkSync(temporary, path);
    return true;
  } catch (error) {
    if (code(error) === 'EEXIST') return false;
    if (!['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EXDEV'].includes(code(error) ?? '')) throw error;
    // No hard links here: exclusive create, then write (a reader may briefly see it empty).
    try {
      writeFileSync(path, content, { flag: 'wx' });
      return true;
    } catch (inner) {
      if (code(inner) === 'EEXIST') return false;
      throw inner;
    }
  } finally {
    unlinkQuietly(temporary);
  }
}

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    if (code(error) === 'ENOENT') return undefined;
    throw error;
  }
}

/** Takes the lock at `path` at once, or fails with `FileLockedError`. */
export async function lockFile(path: string): Promise<FileLock> {
  const started = startTimeOf(process.pid) || '-';
  const token = `${process.pid} ${started} ${hostname()} ${randomBytes(8).toString('hex')}\n`;
  for (let attempt = 0; attempt < 8; attempt++) {
    if (createWithContent(path, token)) return heldLock(path, token);
    const content = readText(path);
    if (content === undefined) continue; // released meanwhile: try again
    const holder = parseHolder(content);
    if (holder && isAlive(holder)) throw new FileLockedError(path);
    if (!holder && content.length === 0) throw new FileLockedError(path); // being written right now
    // The holder is gone. Move its file aside and check that it is still the same one
    // before dropping it: another process may have taken over in the meantime.
    const aside = `${path}.stale.${process.pid}.${randomBytes(6).toString('hex')}`;
    try {
      renameSync(path, aside);
    } catch (error) {
      if (code(error) === 'ENOENT') continue;
      throw error;
    }
    const moved = readText(aside);
    if (moved === content) {
      unlinkQuietly(aside);
      continue;
    }
    try {
      linkSync(aside, path);
    } catch {
      // someone took it meanwhile: theirs stays
    }
    unlinkQuietly(aside);
    throw new FileLockedError(path);
  }
  throw new FileLockedError(path);
}

function heldLock(path: string, token: string): FileLock {
  return onceReleased(async () => {
    // Delete the file only while it is still ours.
    if (readText(path) === token) unlinkQuietly(path);
  });
}
