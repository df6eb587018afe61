/**
 * Firebase on the local network: installations, analytics events and push
 * messages. A test (or a developer) queues a message with
 *   POST /firebase/messages {"kind": "launch" | "opened", "to"?: TOKEN, "data": {"link": "…"}}
 * and the app claims it as if the reader had tapped its notification: a
 * "launch" message once at start-up, "opened" messages while it runs. A
 * message without "to" goes to the first device that asks.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { answerCrossOrigin, ANY_CALLER } from '../../core/cors';
import type { Service } from '../../core/service';

export interface Installation {
  readonly token: string;
  readonly platform: string;
  readonly projectId: string;
  readonly appId: string;
  readonly at: string;
}

export interface AnalyticsEvent {
  readonly seq: number;
  readonly name: string;
  readonly params: Readonly<Record<string, string | number | boolean>>;
  readonly token: string | null;
  readonly at: string;
}

export type MessageKind = 'launch' | 'opened';

export interface QueuedMessage {
  readonly id: string;
  readonly kind: MessageKind;
  readonly to: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title?: string; readonly body?: string } | null;
  readonly queuedAt: string;
  deliveredTo: string | null;
  deliveredAt: string | null;
}

const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const TOKEN = /^[A-Za-z0-9._:-]{1,200}$/;
const MAX_WAIT_SECONDS = 30;

class BadRequest extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textMap(value: unknown, what: string): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw new BadRequest(`${what} must be a map of texts`);
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== 'string') throw new BadRequest(`${what}.${key} must be a text`);
  }
  return value as Record<string, string>;
}

function eventParams(value: unknown): Record<string, string | number | boolean> {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw new BadRequest('params must be a map');
  for (const [key, entry] of Object.entries(value)) {
    if (!['string', 'number', 'boolean'].includes(typeof entry)) {
      throw new BadRequest(`params.${key} must be a text, number or boolean`);
    }
  }
  return value as Record<string, string | number | boolean>;
}

function optionalToken(value: unknown, what: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !TOKEN.test(value)) throw new BadRequest(`${what} is not a device token`);
  return value;
}

function requiredText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new BadRequest(`${what} must be a non-empty text`);
  return value;
}

export class FirebaseService implements Service {
  readonly server = { kind: 'hub' } as const;
  readonly title = 'Firebase';

  readonly installations = new Map<string, Installation>();
  readonly events: AnalyticsEvent[] = [];
  readonly messages: QueuedMessage[] = [];
  private readonly waiters = new Set<{ token: string; wake: () => void }>();
  private nextSeq = 1;
  private nextMessage = 1;

  links() {
    return [
      { label: 'analytics events', path: '/firebase/events' },
      { label: 'push messages', path: '/firebase/messages' },
      { label: 'installations', path: '/firebase/installations' },
    ];
  }

  /** Queues a push message; returns it. */
  queue(input: {
    kind?: MessageKind;
    to?: string | null;
    data?: Record<string, string>;
    notification?: { title?: string; body?: string } | null;
  }): QueuedMessage {
    const message: QueuedMessage = {
      id: `m${this.nextMessage++}`,
      kind: input.kind ?? 'opened',
      to: input.to ?? null,
      data: input.data ?? {},
      notification: input.notification ?? null,
      queuedAt: new Date().toISOString(),
      deliveredTo: null,
      deliveredAt: null,
    };
    this.messages.push(message);
    if (message.kind === 'opened') {
      for (const waiter of [...this.waiters]) {
        if (message.to === null || message.to === waiter.token) waiter.wake();
      }
    }
    return message;
  }

  /** Hands `token` the undelivered messages of `kind` meant for it (at most `limit`). */
  claim(token: string, kind: MessageKind, limit = Infinity): QueuedMessage[] {
    const claimed: QueuedMessage[] = [];
    for (const message of this.messages) {
      if (claimed.length >= limit) break;
      if (message.kind !== kind || message.deliveredTo !== null) continue;
      if (message.to !== null && message.to !== token) continue;
      message.deliveredTo = token;
      message.deliveredAt = new Date().toISOString();
      claimed.push(message);
    }
    return claimed;
  }

  private async waitForOpened(token: string, seconds: number, reply: FastifyReply): Promise<QueuedMessage[]> {
    const now = this.claim(token, 'opened');
    if (now.length > 0 || seconds <= 0) return now;
    await new Promise<void>((resolve) => {
      const waiter = {
        token,
        wake: () => {
          clearTimeout(timer);
          this.waiters.delete(waiter);
          resolve();
        },
      };
      const timer = setTimeout(waiter.wake, seconds * 1000);
      this.waiters.add(waiter);
      // A caller that gives up (the app stops listening) claims nothing.
      reply.raw.once('close', waiter.wake);
    });
    if (reply.raw.destroyed || reply.raw.writableEnded) return [];
    return this.claim(token, 'opened');
  }

  async register(root: FastifyInstance) {
    // Let waiting callers go when the server stops, so it can stop at once.
    root.addHook('preClose', async () => {
      for (const waiter of [...this.waiters]) waiter.wake();
    });
    await root.register(async (app) => this.routes(app));
  }

  private routes(app: FastifyInstance) {
    app.setErrorHandler((error, _request, reply) => {
      if (error instanceof BadRequest) return reply.code(400).send({ error: error.message });
      return reply.send(error);
    });

    // The listings and the message queue are for tests and the command line only;
    // what the app itself calls from its page is in `deviceRoutes`.
    app.get('/firebase/installations', async () => ({ installations: [...this.installations.values()] }));
    app.get<{ Querystring: { name?: string; token?: string } }>('/firebase/events', async (request) => {
      const { name, token } = request.query;
      return {
        events: this.events.filter(
          (event) => (!name || event.name === name) && (!token || event.token === token),
        ),
      };
    });

    app.post('/firebase/messages', async (request, reply) => {
      const body = isRecord(request.body) ? request.body : {};
      const kind = body.kind ?? 'opened';
      if (kind !== 'launch' && kind !== 'opened') throw new BadRequest('kind must be "launch" or "opened"');
      const notification =
        body.notification === undefined ? null : textMap(body.notification, 'notification');
      const message = this.queue({
        kind,
        to: optionalToken(body.to, 'to'),
        data: textMap(body.data, 'data'),
        notification,
      });
      return reply.code(201).send(message);
    });
    app.get('/firebase/messages', async () => ({ messages: this.messages }));

    return app.register(async (open) => this.deviceRoutes(open));
  }

  /**
   * The device's registration, its analytics events and its messages: called
   * by the app from its own origin, so answered across origins as Firebase's
   * browser endpoints are.
   */
  private deviceRoutes(app: FastifyInstance) {
    answerCrossOrigin(app, { methods: ['POST'], allowHeaders: ['Content-Type'] }, [
      '/firebase/installations',
      '/firebase/events',
      '/firebase/devices/:token/launch-message',
      '/firebase/devices/:token/opened-messages',
    ]);

    app.post('/firebase/installations', ANY_CALLER, async (request, reply) => {
      const body = isRecord(request.body) ? request.body : {};
      const token = optionalToken(body.token, 'token');
      if (!token) throw new BadRequest('token is missing');
      const installation: Installation = {
        token,
        platform: requiredText(body.platform, 'platform'),
        projectId: requiredText(body.projectId, 'projectId'),
        appId: requiredText(body.appId, 'appId'),
        at: new Date().toISOString(),
      };
      this.installations.set(token, installation);
      return reply.code(201).send(installation);
    });

    app.post('/firebase/events', ANY_CALLER, async (request, reply) => {
      const body = isRecord(request.body) ? request.body : {};
      const name = body.name;
      if (typeof name !== 'string' || !EVENT_NAME.test(name)) {
        throw new BadRequest('name must be 1 to 40 letters, digits or "_", starting with a letter');
      }
      const event: AnalyticsEvent = {
        seq: this.nextSeq++,
        name,
        params: eventParams(body.params),
        token: optionalToken(body.token, 'token'),
        at: new Date().toISOString(),
      };
      this.events.push(event);
      return reply.code(201).send(event);
    });

    app.post<{ Params: { token: string } }>(
      '/firebase/devices/:token/launch-message',
      ANY_CALLER,
      async (request) => {
        const token = optionalToken(request.params.token, 'token')!;
        const [message] = this.claim(token, 'launch', 1);
        return { message: message ?? null };
      },
    );
    app.post<{ Params: { token: string }; Querystring: { wait?: string } }>(
      '/firebase/devices/:token/opened-messages',
      ANY_CALLER,
      async (request, reply) => {
        const token = optionalToken(request.params.token, 'token')!;
        const wait = Math.min(Math.max(Number(request.query.wait ?? 0) || 0, 0), MAX_WAIT_SECONDS);
        const messages = await this.waitForOpened(token, wait, reply);
        return { messages };
      },
    );
  }

  close() {
    for (const waiter of [...this.waiters]) waiter.wake();
  }
}
