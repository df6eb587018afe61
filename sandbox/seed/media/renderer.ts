/**
 * Renders pictures and clips on a thread of its own, so that the servers
 * keep answering while a file is made.
 */
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { RenderJob } from './render_jobs';

type Reply = { id: number; ok: true; bytes: Uint8Array } | { id: number; ok: false; message: string };

export class MediaRenderer {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(bytes: Buffer): void; reject(error: Error): void }>();

  render(job: RenderJob): Promise<Buffer> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const worker = this.start();
      worker.ref();
      worker.postMessage({ id, job });
    });
  }

  close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    this.fail(new Error('The media renderer was closed'));
    return worker ? worker.terminate().then(() => undefined) : Promise.resolve();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(join(__dirname, 'render_worker.cjs'));
    worker.on('message', (reply: Reply) => {
      const waiter = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      // An idle thread must not keep the process alive.
      if (this.pending.size === 0) worker.unref();
      if (!waiter) return;
      if (reply.ok)
        waiter.resolve(Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.byteLength));
      else waiter.reject(new Error(reply.message));
    });
    const lost = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      this.fail(error);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`The media renderer stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    const waiters = [...this.pending.values()];
    this.pending.clear();
    for (const waiter of waiters) waiter.reject(error);
  }
}
