// Web: decoding runs in a dedicated Web Worker built from inline code.
import { WORKER_BODY, WorkerClient, type ParseReply, type ParseRequest } from './protocol';
import { parseAfterYield } from './inline_parse';
import { decodeTape } from './shape';
import type { JsonWorker } from './types';

/**
 * handle passes a transfer list only with a compact result, so the other replies need the empty
 * one.
 */
const SOURCE = `${WORKER_BODY}
self.onmessage = (event) => handle(event.data, (reply, transfer) => self.postMessage(reply, transfer || []));
`;

function startWebWorker(onReply: (reply: ParseReply) => void, onFailure: (error: Error) => void) {
  const url = URL.createObjectURL(new Blob([SOURCE], { type: 'text/javascript' }));
  const worker = new Worker(url);
  // The address is needed only to construct the worker; revoking it lets the blob be freed.
  URL.revokeObjectURL(url);
  worker.onmessage = (event: MessageEvent<ParseReply>) => onReply(event.data);
  // preventDefault keeps the failure from also being reported as an uncaught page error; onFailure
  // makes the client drop this worker and reject everything pending.
  worker.onerror = (event) => {
    event.preventDefault();
    onFailure(new Error(`JSON worker failed: ${event.message}`));
  };
  return {
    post: (request: ParseRequest, transfer: ArrayBuffer[]) => worker.postMessage(request, transfer),
    terminate: () => worker.terminate(),
  };
}

function inline(input: string | ArrayBuffer): Promise<unknown> {
  return parseAfterYield(typeof input === 'string' ? input : new TextDecoder().decode(input));
}

const workersAvailable = typeof Worker === 'function' && typeof Blob === 'function';
/**
 * Creating the client starts no worker yet: that happens on the first request or on warm.
 */
const client = workersAvailable ? new WorkerClient(startWebWorker) : undefined;

export const jsonWorker: JsonWorker = {
  takesBytes: true,
  // Without Web Workers (a locked-down page), decoding falls back to the main thread.
  parseJson: (text) => (client ? client.parseJson(text) : inline(text)),
  // With a client, a buffer moves to the worker and is left empty for the caller; the inline path
  // only reads it.
  parseShaped: (text, root) =>
    client ? client.parseShaped(text, root) : inline(text).then((value) => decodeTape(value, root)),
  warm: () => client?.warm(),
};

export const parseJson = jsonWorker.parseJson;
