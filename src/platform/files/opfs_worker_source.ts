/**
 * Source of the web files worker. It owns every open file of the page as a
 * synchronous access handle of the origin private file system (only workers
 * get those) and answers one request at a time:
 *   { id, op, ...arguments } → { id, ok: true, value } | { id, ok: false, name, message }
 * It also holds box locks (the Web Locks API, shared with the page and every
 * other tab), and opens a box's files ahead of time in one request
 * ("prefetch"), so the page waits for one answer instead of one per step.
 * Plain JavaScript, run from a Blob URL: keep it free of imports.
 */
export const OPFS_WORKER_SOURCE = `
'use strict';
const handles = new Map();
let nextHandle = 1;

function parts(path) {
  return String(path).split('/').filter((part) => part.length > 0);
}

// The root is asked for as soon as the worker starts: the first request
// then finds it ready.
const root = navigator.storage.getDirectory();
root.catch(() => undefined);

// Directory handles by path. Directories are only ever created, never
// removed, so a handle found once stays good for the life of the worker.
const directories = new Map();

async function directoryAt(names, create) {
  let directory = await root;
  let path = '';
  for (const name of names) {
    path += '/' + name;
    const known = directories.get(path);
    if (known) {
      directory = known;
      continue;
    }
    directory = await directory.getDirectoryHandle(name, { create });
    directories.set(path, directory);
  }
  return directory;
}

async function parentOf(path, create) {
  const names = parts(path);
  const name = names.pop();
  if (!name) throw Object.assign(new Error('Not a file path: ' + path), { name: 'TypeError' });
  return [await directoryAt(names, create), name];
}

function isMissing(error) {
  return !!error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// A page that was just reloaded may still hold its handles for a moment.
async function accessOf(fileHandle) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await fileHandle.createSyncAccessHandle();
    } catch (error) {
      if (!error || error.name !== 'NoModificationAllowedError' || attempt >= 40) throw error;
      await sleep(50);
    }
  }
}

// Held box locks: id → { path, release }.
const locks = new Map();
let nextLock = 1;

function lockedError(path) {
  return Object.assign(new Error(path + ' is locked: another process or browser tab has the box open.'), {
    name: 'FileLockedError',
  });
}

// A lock just taken (see takeLock) gets its file; answers the lock's id.
// On failure the caller gives the lock up.
async function keepLock(path, release) {
  await ops.createFile({ path });
  const id = nextLock++;
  locks.set(id, { path, release });
  return id;
}

function handleOf(id) {
  const access = handles.get(id);
  if (!access) throw Object.assign(new Error('File handle is closed'), { name: 'InvalidStateError' });
  return access;
}

const ops = {
  async ensureDirectory(request) {
    await directoryAt(parts(request.path), true);
  },
  async exists(request) {
    let directory;
    let name;
    try {
      [directory, name] = await parentOf(request.path, false);
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
    for (const get of ['getFileHandle', 'getDirectoryHandle']) {
      try {
        await directory[get](name);
        return true;
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return false;
  },
  async createFile(request) {
    const [directory, name] = await parentOf(request.path, false);
    await directory.getFileHandle(name, { create: true });
  },
  async delete(request) {
    try {
      const [directory, name] = await parentOf(request.path, false);
      await directory.removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
  async rename(request) {
    const [fromDirectory, fromName] = await parentOf(request.from, false);
    const [toDirectory, toName] = await parentOf(request.to, false);
    const source = await fromDirectory.getFileHandle(fromName);
    // Not atomic: a crash between the two steps leaves only the source, which
    // is what the box store looks for when it opens a box.
    try {
      await toDirectory.removeEntry(toName);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
    if (typeof source.move === 'function') {
      await source.move(toDirectory, toName);
      return;
    }
    const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
    const target = await toDirectory.getFileHandle(toName, { create: true });
    const access = await accessOf(target);
    try {
      await access.truncate(0);
      await access.write(bytes, { at: 0 });
      await access.flush();
    } finally {
      await access.close();
    }
    await fromDirectory.removeEntry(fromName);
  },
  async readAll(request) {
    const [directory, name] = await parentOf(request.path, false);
    const file = await (await directory.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  async open(request) {
    const [directory, name] = await parentOf(request.path, false);
    const access = await accessOf(await directory.getFileHandle(name, { create: !!request.create }));
    if (request.truncate) {
      await access.truncate(0);
      await access.flush();
    }
    const id = nextHandle++;
    handles.set(id, access);
    return id;
  },
  async size(request) {
    return await handleOf(request.handle).getSize();
  },
  async read(request) {
    const access = handleOf(request.handle);
    const size = await access.getSize();
    const count = Math.max(0, Math.min(request.length, size - request.offset));
    const out = new Uint8Array(count);
    let done = 0;
    while (done < count) {
      const read = await access.read(out.subarray(done), { at: request.offset + done });
      if (!read) break;
      done += read;
    }
    return done === count ? out : out.slice(0, done);
  },
  async write(request) {
    const access = handleOf(request.handle);
    const bytes = request.bytes;
    let done = 0;
    while (done < bytes.length) {
      const written = await access.write(bytes.subarray(done), { at: request.position + done });
      if (!written) throw Object.assign(new Error('Nothing written'), { name: 'QuotaExceededError' });
      done += written;
    }
    await access.flush();
  },
  async truncate(request) {
    const access = handleOf(request.handle);
    await access.truncate(request.length);
    await access.flush();
  },
  async close(request) {
    const access = handles.get(request.handle);
    handles.delete(request.handle);
    if (access) await access.close();
  },
  async unlock(request) {
    const lock = locks.get(request.lock);
    if (!lock) return;
    locks.delete(request.lock);
    try {
      await ops.delete({ path: lock.path });
    } finally {
      lock.release();
    }
  },
  // What opening a box asks first, in one request: its directory, its lock
  // (taken before this runs, see onmessage), whether its data and compaction
  // files exist, and the data file opened and read whole. Nothing is kept
  // when a step fails.
  async prefetch(request, release) {
    let lock;
    let handle;
    try {
      await ops.ensureDirectory({ path: request.directory });
      lock = await keepLock(request.lock, release);
      const hasData = await ops.exists({ path: request.data });
      const hasCompaction = await ops.exists({ path: request.compaction });
      let bytes;
      if (hasData) {
        handle = await ops.open({ path: request.data });
        const size = await ops.size({ handle });
        bytes = await ops.read({ handle, offset: 0, length: size });
      }
      return { lock, hasData, hasCompaction, handle, bytes };
    } catch (error) {
      if (handle !== undefined) await ops.close({ handle }).catch(() => undefined);
      if (lock !== undefined) await ops.unlock({ lock }).catch(() => undefined);
      else release();
      throw error;
    }
  },
};

// Takes the Web Lock of a box's lock path, under the name the page's own
// locks use, if it is free at once; resolves with its release. A lock held
// elsewhere fails the prefetch at once: the page then waits for the lock
// itself, or reaches the box through the tab that holds it.
function takeLock(path) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  return new Promise((acquired, failed) => {
    navigator.locks
      .request('pendra-box:' + path, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          failed(lockedError(path));
          return undefined;
        }
        acquired(release);
        return held;
      })
      .catch(failed);
  });
}

// The bytes an answer carries are moved to the page, not copied.
function transferOf(value) {
  if (value instanceof Uint8Array) return [value.buffer];
  if (value && value.bytes instanceof Uint8Array) return [value.bytes.buffer];
  return [];
}

function fail(request, error) {
  self.postMessage({
    id: request.id,
    ok: false,
    name: error && error.name ? String(error.name) : 'Error',
    message: error && error.message !== undefined ? String(error.message) : String(error),
  });
}

let queue = Promise.resolve();
function enqueue(request, release) {
  // One request at a time, in arrival order, like a file system call.
  queue = queue.then(async () => {
    try {
      const op = ops[request.op];
      if (!op) throw Object.assign(new Error('Unknown operation ' + request.op), { name: 'TypeError' });
      const value = await op(request, release);
      self.postMessage({ id: request.id, ok: true, value }, transferOf(value));
    } catch (error) {
      fail(request, error);
    }
  });
}

self.onmessage = (event) => {
  const request = event.data;
  if (request.op !== 'prefetch') return enqueue(request);
  // A prefetch is queued once its box's lock is held.
  takeLock(request.lock).then(
    (release) => enqueue(request, release),
    (error) => fail(request, error),
  );
};
`;
