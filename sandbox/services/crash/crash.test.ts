import { gzipSync } from 'node:zlib';

import {
  createAttachmentEnvelopeItem,
  createEventEnvelope,
  makeDsn,
  serializeEnvelope,
  type Event,
} from '@sentry/core';

import { sandboxProfile } from '../../../src/config/profiles/sandbox';
import { startLocalNetwork, type LocalNetwork } from '../../core/network';
import { parseEnvelope } from './envelope';
import { CrashIntakeService, SANDBOX_CRASH_KEY, SANDBOX_CRASH_PROJECT } from './index';

function envelopeBody(event: Event, attachment?: string): string | Buffer {
  const dsn = makeDsn(`http://${SANDBOX_CRASH_KEY}@127.0.0.1:1/${SANDBOX_CRASH_PROJECT}`)!;
  let envelope = createEventEnvelope(event, dsn);
  if (attachment !== undefined) {
    envelope = [
      envelope[0],
      [...envelope[1], createAttachmentEnvelopeItem({ filename: 'log.txt', data: attachment })],
    ] as typeof envelope;
  }
  const body = serializeEnvelope(envelope);
  return typeof body === 'string' ? body : Buffer.from(body);
}

const crash: Event = {
  event_id: 'aaaabbbbccccddddeeeeffff00001111',
  release: 'pendra-2.5.1',
  environment: 'production',
  level: 'error',
  exception: { values: [{ type: 'TypeError', value: 'boom at start-up' }] },
};

describe('crash-report intake', () => {
  let network: LocalNetwork;
  let service: CrashIntakeService;
  let hub: string;

  beforeAll(async () => {
    service = new CrashIntakeService();
    network = await startLocalNetwork({ basePort: 'free', services: [service] });
    hub = network.origin(network.ports.hub);
  });
  afterAll(() => network.close());

  const send = (body: string | Buffer, init: { headers?: Record<string, string>; key?: string } = {}) =>
    fetch(`${hub}/api/${SANDBOX_CRASH_PROJECT}/envelope/?sentry_key=${init.key ?? SANDBOX_CRASH_KEY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...init.headers },
      body: body as BodyInit,
    });

  it('is where the sandbox profile sends its reports', () => {
    const dsn = makeDsn(sandboxProfile(4300).sentryDsn as string)!;
    expect([dsn.publicKey, dsn.projectId, dsn.port]).toEqual([
      SANDBOX_CRASH_KEY,
      SANDBOX_CRASH_PROJECT,
      '4300',
    ]);
  });

  it.each([
    ['as a browser sends it', {}, (b: string | Buffer) => b],
    [
      'compressed, as a device sends it',
      { 'Content-Type': 'application/x-sentry-envelope', 'Content-Encoding': 'gzip' },
      (b: string | Buffer) => gzipSync(b),
    ],
  ])('accepts an envelope %s and lists its error event', async (_label, headers, encode) => {
    const before = service.envelopes.length;
    const response = await send(encode(envelopeBody(crash, 'line one\nline two')), { headers });
    expect(response.status).toBe(200);
    expect(service.envelopes).toHaveLength(before + 1);
    const received = service.envelopes[before]!;
    expect(received.items.map((item) => item.header.type)).toEqual(['event', 'attachment']);
    // The attachment holds a newline: it is read by its length, not up to the line's end.
    expect(received.items[1]!.payload).toBe('line one\nline two');

    const { events } = await (await fetch(`${hub}/crash/events`)).json();
    expect(events).toContainEqual({
      seq: received.seq,
      eventId: crash.event_id,
      release: 'pendra-2.5.1',
      environment: 'production',
      level: 'error',
      message: 'TypeError: boom at start-up',
    });
  });

  it.each([
    ['a wrong public key', () => send(envelopeBody(crash), { key: 'guess' }), 403],
    [
      'an unknown project',
      () => fetch(`${hub}/api/9/envelope/?sentry_key=sandbox`, { method: 'POST', body: '{}' }),
      404,
    ],
    ['a body that is not an envelope', () => send('not json\n{}'), 400],
  ])('refuses %s', async (_label, request, status) => {
    const before = service.envelopes.length;
    expect((await request()).status).toBe(status);
    expect(service.envelopes).toHaveLength(before);
  });

  it('reads the key from the auth header as well', async () => {
    const response = await fetch(`${hub}/api/${SANDBOX_CRASH_PROJECT}/envelope/`, {
      method: 'POST',
      headers: { 'X-Sentry-Auth': `Sentry sentry_version=7, sentry_key=${SANDBOX_CRASH_KEY}` },
      body: envelopeBody(crash) as BodyInit,
    });
    expect(response.status).toBe(200);
  });
});

describe('parseEnvelope', () => {
  it('reads items without a length up to the end of their line', () => {
    const body = Buffer.from(
      '{"event_id":"e1"}\n{"type":"session"}\n{"sid":"s"}\n{"type":"client_report"}\n{"a":1}',
    );
    expect(parseEnvelope(body)).toEqual({
      header: { event_id: 'e1' },
      items: [
        { header: { type: 'session' }, payload: { sid: 's' } },
        { header: { type: 'client_report' }, payload: { a: 1 } },
      ],
    });
  });

  it('refuses an item longer than the body', () => {
    expect(() => parseEnvelope(Buffer.from('{}\n{"type":"attachment","length":50}\nshort'))).toThrow(
      'shorter than its length',
    );
  });
});
