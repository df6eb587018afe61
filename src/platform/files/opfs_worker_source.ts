// Written by `npm run files-worker` (tools/files_worker/write_worker_source.ts)
// from opfs_worker_main.ts: change that module and run it again, rather than editing this file.

/** The files worker (opfs_worker_main.ts) as one classic script, free of imports: the page runs it from a Blob URL. */
export const OPFS_WORKER_SOURCE = `
'use strict';
(() => {
  // src/platform/files/worker_protocol.ts
  function boxLockName(path) {
    return \`pendra-box:\${path}\`;
  }

  // src/platform/files/opfs_worker_main.ts
  function namedError(name, message) {
    return Object.assign(new Error(message), { name });
  }
  function parts(path) {
    return String(path).split("/").filter((part) => part.length > 0);
  }
  function isMissing(error) {
    const name = error?.name;
    return name === "NotFoundError" || name === "TypeMismatchError";
  }
  function sleep(ms) {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
  async function accessOf(fileHandle) {
    for (let attempt = 0; ; attempt++) {
      try {
        return await fileHandle.createSyncAccessHandle();
      } catch (error) {
        if (error?.name !== "NoModificationAllowedError" || attempt >= 40) {
          throw error;
        }
        await sleep(50);
      }
    }
  }
  function lockedError(path) {
    return namedError("FileLockedError", \`\${path} is locked: another process or browser tab has the box open.\`);
  }
  function transferOf(value) {
    if (value instanceof Uint8Array) return [value.buffer];
    const bytes = value?.bytes;
    if (bytes instanceof Uint8Array) return [bytes.buffer];
    return [];
  }
  function serveFiles(scope, navigator2) {
    const handles = /* @__PURE__ */ new Map();
    let nextHandle = 1;
    const root = navigator2.storage.getDirectory();
    root.catch(() => void 0);
    const directories = /* @__PURE__ */ new Map();
    async function directoryAt(names, create) {
      let directory = await root;
      let path = "";
      for (const name of names) {
        path += "/" + name;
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
      if (!name) throw namedError("TypeError", "Not a file path: " + path);
      return [await directoryAt(names, create), name];
    }
    const locks = /* @__PURE__ */ new Map();
    let nextLock = 1;
    async function keepLock(path, release) {
      await ops.createFile({ path });
      const id = nextLock++;
      locks.set(id, { path, release });
      return id;
    }
    function handleOf(id) {
      const access = handles.get(id);
      if (!access) throw namedError("InvalidStateError", "File handle is closed");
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
        const found = directory;
        for (const get of [() => found.getFileHandle(name), () => found.getDirectoryHandle(name)]) {
          try {
            await get();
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
        try {
          await toDirectory.removeEntry(toName);
        } catch (error) {
          if (!isMissing(error)) throw error;
        }
        if (typeof source.move === "function") {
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
          if (!written) throw namedError("QuotaExceededError", "Nothing written");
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
      async prefetch(request, release = () => void 0) {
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
          if (handle !== void 0) await ops.close({ handle }).catch(() => void 0);
          if (lock !== void 0) await ops.unlock({ lock }).catch(() => void 0);
          else release();
          throw error;
        }
      }
    };
    function takeLock(path) {
      let release;
      const held = new Promise((resolve) => release = resolve);
      return new Promise((acquired, failed) => {
        navigator2.locks.request(boxLockName(path), { mode: "exclusive", ifAvailable: true }, (lock) => {
          if (!lock) {
            failed(lockedError(path));
            return void 0;
          }
          acquired(release);
          return held;
        }).catch(failed);
      });
    }
    function fail(request, error) {
      const { name, message } = error ?? {};
      scope.postMessage({
        id: request.id,
        ok: false,
        name: name ? String(name) : "Error",
        message: message !== void 0 ? String(message) : String(error)
      });
    }
    let queue = Promise.resolve();
    let beforePrefetches = Promise.resolve();
    function enqueue(request, release) {
      const run = async () => {
        try {
          if (!Object.prototype.hasOwnProperty.call(ops, request.op)) {
            throw namedError("TypeError", "Unknown operation " + request.op);
          }
          const op = ops[request.op];
          const value = await op(request, release);
          scope.postMessage({ id: request.id, ok: true, value }, transferOf(value));
        } catch (error) {
          fail(request, error);
        }
      };
      if (request.op === "prefetch") {
        queue = Promise.all([queue, beforePrefetches.then(run)]);
      } else {
        queue = queue.then(run);
        beforePrefetches = queue;
      }
    }
    scope.onmessage = (event) => {
      const request = event.data;
      if (request.op !== "prefetch") return enqueue(request);
      takeLock(request.lock).then(
        (release) => enqueue(request, release),
        (error) => fail(request, error)
      );
    };
  }

  // src/platform/files/opfs_worker_entry.js
  serveFiles(self, navigator);
})();
`;
