// Node: decoding runs on a worker thread (tests, tools and benchmarks).
import { Worker } from 'node:worker_threads';

import { WORKER_BODY, WorkerClient, type ParseReply, type ParseRequest } from './protocol';
import type { JsonWorker } from './types';

const SOURCE = `
const { parentPort } = require('node:worker_threads');
${WORKER_BODY}
parentPort.on('message', (request) => handle(request, (reply, transfer) => parentPort.postMessage(reply, transfer)));
`;

function startThread(onReply: (reply: ParseReply) => void, onFailure: (error: Error) => void) {
  const worker = new Worker(SOURCE, { eval: true });
  let busy = 0;
  // An idle worker must not keep the process alive.
  worker.unref();
  worker.on('message', (reply: ParseReply) => {
    busy -= 1;
    if (busy === 0) worker.unref();
    onReply(reply);
  });
  worker.on('error', onFailure);
  worker.on('exit', (code) => onFailure(new Error(`JSON worker stopped (exit code ${code})`)));
  return {
    post(request: ParseRequest, transfer: ArrayBuffer[]) {
      busy += 1;
      worker.ref();
      worker.postMessage(request, transfer);
    },
    terminate() {
      void worker.terminate();
    },
  };
}

const client = new WorkerClient(startThread);

export const jsonWorker: JsonWorker = {
  takesBytes: true,
  parseJson: (text) => client.parseJson(text),
  parseShaped: (text, root) => client.parseShaped(text, root),
};

export const parseJson = jsonWorker.parseJson;
