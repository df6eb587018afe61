/**
 * A small front server for `npm start`: passes every request (web sockets
 * too, for hot reloading) to the Expo development server behind it, and
 * gives every answer the app's security headers and its pages the policy's
 * meta element, so the app runs locally under the policy it is shipped with.
 */
import { createServer, request as forward, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect } from 'node:net';

import { withPolicyMeta, type WebPolicy } from './web_policy';

export interface ProxyOptions {
  /** The port to listen on, on every interface (as the development server itself does). */
  readonly port: number;
  /** The server behind. */
  readonly targetHost?: string;
  readonly targetPort: number;
  readonly policy: WebPolicy;
}

function requestHead(method: string, url: string, headers: IncomingHttpHeaders): string {
  const lines = [`${method} ${url} HTTP/1.1`];
  for (const [name, value] of Object.entries(headers)) {
    for (const one of Array.isArray(value) ? value : [value ?? '']) lines.push(`${name}: ${one}`);
  }
  return `${lines.join('\r\n')}\r\n\r\n`;
}

export function startPolicyProxy({
  port,
  targetHost: host = '127.0.0.1',
  targetPort,
  policy,
}: ProxyOptions): Promise<Server> {
  const server = createServer((incoming, outgoing) => {
    const headers = { ...incoming.headers };
    // Pages are rewritten: take them uncompressed.
    delete headers['accept-encoding'];
    const upstream = forward(
      { host, port: targetPort, method: incoming.method, path: incoming.url, headers },
      (answer) => {
        const answerHeaders = { ...answer.headers, ...lowerCase(policy.headers) };
        const html = /^text\/html\b/i.test(String(answer.headers['content-type'] ?? ''));
        if (!html) {
          outgoing.writeHead(answer.statusCode ?? 502, answerHeaders);
          answer.pipe(outgoing);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          // A page without a head (an error page) keeps the header alone.
          const page = Buffer.from(/<head[^>]*>/i.test(text) ? withPolicyMeta(text, policy.meta) : text);
          delete answerHeaders['transfer-encoding'];
          outgoing.writeHead(answer.statusCode ?? 200, { ...answerHeaders, 'content-length': page.length });
          outgoing.end(page);
        });
      },
    );
    upstream.on('error', (error) => {
      if (!outgoing.headersSent) outgoing.writeHead(502, { 'content-type': 'text/plain' });
      outgoing.end(`The development server did not answer: ${error.message}`);
    });
    incoming.pipe(upstream);
  });
  server.on('upgrade', (incoming, socket, head) => {
    const upstream = connect(targetPort, host, () => {
      upstream.write(requestHead(incoming.method ?? 'GET', incoming.url ?? '/', incoming.headers));
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const close = () => {
      upstream.destroy();
      socket.destroy();
    };
    upstream.on('error', close);
    socket.on('error', close);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, () => done(server));
  });
}

function lowerCase(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}
