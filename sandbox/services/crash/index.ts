/**
 * Crash-report intake on the local network: accepts the crash reporter's
 * envelopes at the DSN's project address and lists them for tests.
 *   POST /api/:project/envelope/   (the reporter)
 *   GET  /crash/envelopes          every envelope received
 *   GET  /crash/events             the error events among them, summarised
 */
import { gunzipSync, inflateSync } from 'node:zlib';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { answerCrossOrigin, ANY_CALLER } from '../../core/cors';
import type { Service } from '../../core/service';
import { EnvelopeError, parseEnvelope, type Envelope } from './envelope';

/** The project and public key of the sandbox profile's DSN. */
export const SANDBOX_CRASH_PROJECT = '1';
export const SANDBOX_CRASH_KEY = 'sandbox';

export interface ReceivedEnvelope extends Envelope {
  readonly seq: number;
  readonly project: string;
  readonly receivedAt: string;
}

export interface CrashEventSummary {
  readonly seq: number;
  readonly eventId: string | null;
  readonly release: string | null;
  readonly environment: string | null;
  readonly level: string | null;
  readonly message: string | null;
}

function publicKeyOf(request: FastifyRequest<{ Querystring: { sentry_key?: string } }>): string | undefined {
  if (request.query.sentry_key) return request.query.sentry_key;
  const auth = request.headers['x-sentry-auth'];
  const header = Array.isArray(auth) ? auth[0] : auth;
  return header?.match(/sentry_key=([^,\s]+)/)?.[1];
}

function decode(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'gzip') return gunzipSync(body);
  if (encoding === 'deflate') return inflateSync(body);
  return body;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function summarise(envelope: ReceivedEnvelope): CrashEventSummary[] {
  return envelope.items
    .filter((item) => item.header.type === 'event' && typeof item.payload === 'object' && item.payload)
    .map((item) => {
      const event = item.payload as Record<string, unknown>;
      const exception = event.exception as { values?: { type?: unknown; value?: unknown }[] } | undefined;
      const first = exception?.values?.[exception.values.length - 1];
      const message =
        first !== undefined
          ? [text(first.type), text(first.value)].filter(Boolean).join(': ')
          : (text(event.message) ?? text((event.logentry as { message?: unknown } | undefined)?.message));
      return {
        seq: envelope.seq,
        eventId: text(event.event_id),
        release: text(event.release),
        environment: text(event.environment),
        level: text(event.level),
        message: message || null,
      };
    });
}

export class CrashIntakeService implements Service {
  readonly server = { kind: 'hub' } as const;
  readonly title = 'Crash reports';
  readonly envelopes: ReceivedEnvelope[] = [];
  private nextSeq = 1;

  constructor(
    private readonly accepted: { project: string; key: string } = {
      project: SANDBOX_CRASH_PROJECT,
      key: SANDBOX_CRASH_KEY,
    },
  ) {}

  links() {
    return [
      { label: 'envelopes', path: '/crash/envelopes' },
      { label: 'error events', path: '/crash/events' },
    ];
  }

  async register(root: FastifyInstance) {
    await root.register(async (app) => {
      // Envelopes come as text/plain (browsers) or application/x-sentry-envelope: read every body raw.
      app.removeAllContentTypeParsers();
      app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
      // The reporter posts from the app's page, as the crash service's intake takes from any browser.
      answerCrossOrigin(
        app,
        {
          methods: ['POST'],
          allowHeaders: ['Content-Type', 'X-Sentry-Auth', 'Content-Encoding'],
          exposeHeaders: ['X-Sentry-Error', 'X-Sentry-Rate-Limits', 'Retry-After'],
        },
        ['/api/:project/envelope/'],
      );

      app.post<{ Params: { project: string }; Querystring: { sentry_key?: string } }>(
        '/api/:project/envelope/',
        ANY_CALLER,
        async (request, reply) => {
          if (request.params.project !== this.accepted.project) {
            return reply.code(404).send({ detail: 'unknown project' });
          }
          if (publicKeyOf(request) !== this.accepted.key) {
            return reply.code(403).send({ detail: 'missing or wrong public key' });
          }
          const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.from(String(request.body ?? ''));
          let envelope: Envelope;
          try {
            envelope = parseEnvelope(decode(raw, request.headers['content-encoding']));
          } catch (error) {
            const detail = error instanceof EnvelopeError ? error.message : 'unreadable body';
            return reply.code(400).send({ detail });
          }
          const received: ReceivedEnvelope = {
            ...envelope,
            seq: this.nextSeq++,
            project: request.params.project,
            receivedAt: new Date().toISOString(),
          };
          this.envelopes.push(received);
          return { id: text(envelope.header.event_id) };
        },
      );
    });
    root.get('/crash/envelopes', async () => ({ envelopes: this.envelopes }));
    root.get('/crash/events', async () => ({ events: this.envelopes.flatMap(summarise) }));
  }
}
