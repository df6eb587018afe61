/* global require */
/* eslint-disable @typescript-eslint/no-require-imports */
// The render thread: loads the TypeScript media code itself, so it runs as
// plain Node code whatever started the local network (tsx, a test runner).
require('tsx/cjs/api').register();
const { parentPort } = require('node:worker_threads');
const { renderJob } = require('./render_jobs.ts');

parentPort.on('message', ({ id, job }) => {
  try {
    const bytes = renderJob(job);
    parentPort.postMessage({ id, ok: true, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort.postMessage({
      id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    });
  }
});
