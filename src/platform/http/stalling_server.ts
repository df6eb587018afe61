/**
 * A loopback server that stalls, for tests of the request limits:
 * "/silent" takes the request and never answers, "/stops" sends its headers
 * and a first piece of body and then nothing, "/drip" sends the first piece
 * and then a byte every 20 ms for ever, "/huge" answers 4,096 bytes of text.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface StallingServer {
  readonly origin: string;
  /** Resolves when the next request reaches "/silent". */
  nextSilent(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the server; `first` is the JSON body's first piece (what a real answer would begin with). */
export async function startStallingServer(first: string): Promise<StallingServer> {
  const open = new Set<Socket>();
  const drips: ReturnType<typeof setInterval>[] = [];
  let arrived: (() => void) | undefined;
  const stall = (response: ServerResponse, drip: boolean) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write(first);
    if (drip) drips.push(setInterval(() => response.write(' '), 20));
  };
  const server = createServer((request, response) => {
    const path = request.url!.split('?')[0];
    if (path === '/silent') {
      arrived?.();
    } else if (path === '/huge') {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.end('x'.repeat(4096));
    } else {
      stall(response, path === '/drip');
    }
  });
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    nextSilent: () => new Promise<void>((done) => (arrived = done)),
    close: async () => {
      for (const drip of drips) clearInterval(drip);
      for (const socket of open) socket.destroy();
      await new Promise((done) => server.close(done));
    },
  };
}
