import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpClient, limitedFetch } from './http_client';
import { HttpError } from './http_error';
import { startStallingServer, type StallingServer } from './stalling_server';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

describe('HttpClient over real HTTP', () => {
  let server: Server;
  let origin: string;
  const seen: Seen[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        seen.push({ method: request.method!, url: request.url!, headers: request.headers, body });
        const path = request.url!.split('?')[0];
        if (path === '/json') {
          response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' });
          response.end('{"ok":true,"list":[1,2]}');
        } else if (path === '/text') {
          response.writeHead(200, { 'Content-Type': 'text/html; charset=UTF-8' });
          response.end('<p>hi</p>');
        } else if (path === '/broken') {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end('{"ok":');
        } else if (path === '/missing') {
          response.writeHead(404, { 'Content-Type': 'application/json; charset=UTF-8' });
          response.end('{"code":"rest_no_route"}');
        } else if (path === '/crash') {
          response.writeHead(500, { 'Content-Type': 'text/plain' });
          response.end('Internal failure');
        } else if (path === '/moved') {
          response.writeHead(301, { Location: '/json' });
          response.end();
        } else {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end('{}');
        }
      });
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((done) => server.close(done)));
  beforeEach(() => (seen.length = 0));

  const last = () => seen[seen.length - 1]!;

  it('decodes a JSON body with its decoder, and keeps other bodies as text', async () => {
    const decoded: string[] = [];
    const client = new HttpClient({
      baseUrl: origin,
      decodeJson: async (text) => {
        decoded.push(text);
        return JSON.parse(text) as unknown;
      },
    });
    const json = await client.get('/json');
    expect(json.status).toBe(200);
    expect(json.data).toEqual({ ok: true, list: [1, 2] });
    expect(decoded).toEqual(['{"ok":true,"list":[1,2]}']);
    expect((await client.get('/text')).data).toBe('<p>hi</p>');
  });

  it('hands a 2xx JSON body over as bytes when asked, and every other body as before', async () => {
    const seenBytes: string[] = [];
    const options = {
      decodeJsonBytes: async (bytes: ArrayBuffer) => {
        seenBytes.push(new TextDecoder().decode(bytes));
        return 'from bytes';
      },
    };
    const client = new HttpClient({ baseUrl: origin });
    expect((await client.get('/json', options)).data).toBe('from bytes');
    expect(seenBytes).toEqual(['{"ok":true,"list":[1,2]}']);
    expect((await client.get('/text', options)).data).toBe('<p>hi</p>');
    const failure = (await client.get('/missing', options).catch((e: unknown) => e)) as HttpError;
    expect(failure.body).toEqual({ code: 'rest_no_route' });
    expect(seenBytes).toHaveLength(1);
  });

  it('fails a 2xx answer whose JSON is broken with the decoding error', async () => {
    await expect(new HttpClient().get(`${origin}/broken`)).rejects.toThrow(SyntaxError);
  });

  it.each<[string, string, unknown]>([
    ['/missing', '404', { code: 'rest_no_route' }],
    ['/crash', '500', 'Internal failure'],
  ])('fails a %s answer with an HttpError carrying status and body', async (path, status, body) => {
    const failure = await new HttpClient({ baseUrl: origin }).get(path).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    const error = failure as HttpError;
    expect(error.kind).toBe('status');
    expect(error.status).toBe(Number(status));
    expect(error.body).toEqual(body);
    expect(error.request).toEqual({ method: 'GET', url: `${origin}${path}` });
  });

  it('fails with a transport HttpError when nobody answers', async () => {
    const probe = createServer();
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((done) => probe.close(done));
    const failure = await new HttpClient().head(`http://127.0.0.1:${port}/`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe('transport');
    expect((failure as HttpError).status).toBeUndefined();
    expect((failure as HttpError).message).toContain(`HEAD http://127.0.0.1:${port}/ failed`);
  });

  it('follows redirects and reports the address that answered', async () => {
    const response = await new HttpClient().get(`${origin}/moved`);
    expect(response.data).toEqual({ ok: true, list: [1, 2] });
    expect(response.url).toBe(`${origin}/json`);
    expect(response.requestUrl).toBe(`${origin}/moved`);
  });

  it("sends the default headers with every request, and a request's own headers with that request only", async () => {
    const client = new HttpClient({
      baseUrl: origin,
      headers: { accept: 'application/json', 'x-app': 'pendra' },
    });
    await client.get('/other', { headers: { authorization: 'Bearer one-time' } });
    expect(last().headers).toMatchObject({
      accept: 'application/json',
      'x-app': 'pendra',
      authorization: 'Bearer one-time',
    });
    await client.get('/other');
    expect(last().headers.authorization).toBeUndefined();
    expect(last().headers['x-app']).toBe('pendra');
  });

  it('sends HEAD, GET, POST and DELETE with JSON, form and multipart bodies', async () => {
    const client = new HttpClient({ baseUrl: origin, headers: { 'content-type': 'application/json' } });
    await client.head('/other');
    expect(last()).toMatchObject({ method: 'HEAD', body: '' });
    // A body-less request carries no content type.
    expect(last().headers['content-type']).toBeUndefined();

    await client.post('/other', { json: { text: 'Hello', post: 12 } }, { query: { site: 14 } });
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/other?site=14',
      body: '{"text":"Hello","post":12}',
    });
    expect(last().headers['content-type']).toBe('application/json');

    await client.post('/other', { form: { grant_type: 'authorization_code', code: 'a b' } });
    expect(last().body).toBe('grant_type=authorization_code&code=a+b');
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');

    const form = new FormData();
    form.append('name', 'Ayu');
    form.append('avatar', new Blob(['PNG'], { type: 'image/png' }), 'me.png');
    await client.post('/other', { multipart: form });
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().body).toContain('name="avatar"; filename="me.png"');

    await client.delete('/other');
    expect(last().method).toBe('DELETE');
  });
});

describe('HttpClient against servers that stall', () => {
  let server: StallingServer;
  let origin: string;

  beforeAll(async () => {
    server = await startStallingServer('[');
    origin = server.origin;
  });
  afterAll(() => server.close());

  const client = new HttpClient({
    connectTimeoutMs: 150,
    idleTimeoutMs: 150,
    totalTimeoutMs: 5000,
    maxBodyBytes: 1024,
  });
  // The first bytes of a stalling body come in well within its connect time-out on a busy machine.
  const stallable = new HttpClient({ connectTimeoutMs: 5000, idleTimeoutMs: 150, maxBodyBytes: 1024 });
  // A gap between drips never reaches its idle time-out, even on a busy machine: only the total one ends it.
  const patient = new HttpClient({ idleTimeoutMs: 5000, totalTimeoutMs: 600 });

  it.each<[string, 'head' | 'get', HttpClient, string]>([
    ['/silent', 'head', client, 'no answer within 150 ms (connect time-out)'],
    ['/silent', 'get', client, 'no answer within 150 ms (connect time-out)'],
    ['/stops', 'get', stallable, 'no data for 150 ms (idle time-out)'],
    ['/drip', 'get', patient, 'not done within 600 ms (total time-out)'],
    ['/huge', 'get', client, 'the body is larger than 1024 bytes'],
  ])('gives up on %s (%s) with a transport HttpError naming the limit', async (path, method, by, reason) => {
    const failure = await by[method](`${origin}${path}`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    const error = failure as HttpError;
    expect(error.kind).toBe('transport');
    expect(error.message).toBe(`${method.toUpperCase()} ${origin}${path} failed: ${reason}`);
  });

  it('gives up on a stalled body handed over as bytes too', async () => {
    const failure = await stallable
      .get(`${origin}/stops`, { decodeJsonBytes: async () => 'never' })
      .catch((e: unknown) => e);
    expect((failure as HttpError).message).toContain('idle time-out');
  });

  it('keeps the limits with a fetch that gives bodies in one piece, as React Native does', async () => {
    // The response as such a fetch gives it: no body stream, text and bytes only.
    const whole: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      return new Proxy(response, {
        get: (target, name) => {
          if (name === 'body') return null;
          const value = Reflect.get(target, name, target) as unknown;
          return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
        },
      });
    };
    const onepiece = new HttpClient({ fetch: whole, idleTimeoutMs: 150, maxBodyBytes: 1024 });
    const stalled = (await onepiece.get(`${origin}/stops`).catch((e: unknown) => e)) as HttpError;
    expect(stalled.message).toContain('no data for 150 ms (idle time-out)');
    const huge = (await onepiece.get(`${origin}/huge`).catch((e: unknown) => e)) as HttpError;
    expect(huge.message).toContain('the body is larger than 1024 bytes');
    const roomy = new HttpClient({ fetch: whole, maxBodyBytes: 8192 });
    expect((await roomy.get(`${origin}/huge`)).data).toBe('x'.repeat(4096));
  });

  it("ends a request the caller aborts, with the caller's reason", async () => {
    const caller = new AbortController();
    const pending = new HttpClient()
      .get(`${origin}/silent`, { signal: caller.signal })
      .catch((e: unknown) => e);
    caller.abort(new Error('left the screen'));
    const error = (await pending) as HttpError;
    expect(error.kind).toBe('transport');
    expect(error.message).toContain('left the screen');
  });

  describe('limitedFetch, the same limits for a caller that wants a plain fetch', () => {
    const limited = limitedFetch({
      connectTimeoutMs: 150,
      idleTimeoutMs: 150,
      totalTimeoutMs: 5000,
      maxBodyBytes: 1024,
    });
    // Headers come at once from these paths, but a busy machine may take a while to send them.
    const stalled = limitedFetch({ connectTimeoutMs: 5000, idleTimeoutMs: 150, maxBodyBytes: 1024 });
    const patientFetch = limitedFetch({ idleTimeoutMs: 5000, totalTimeoutMs: 600 });

    it.each<[string, string, typeof fetch, string]>([
      ['/silent', 'POST', limited, 'no answer within 150 ms (connect time-out)'],
      ['/stops', 'POST', stalled, 'no data for 150 ms (idle time-out)'],
      ['/drip', 'GET', patientFetch, 'not done within 600 ms (total time-out)'],
      ['/huge', 'GET', stalled, 'the body is larger than 1024 bytes'],
    ])(
      'gives up on %s (%s) with a transport HttpError naming the limit',
      async (path, method, by, reason) => {
        const failure = await by(`${origin}${path}`, {
          method,
          body: method === 'POST' ? '{}' : undefined,
        }).catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(HttpError);
        expect((failure as HttpError).kind).toBe('transport');
        expect((failure as HttpError).message).toBe(`${method} ${origin}${path} failed: ${reason}`);
      },
    );

    it('hands over the whole answer with its status and headers', async () => {
      const response = await limitedFetch({ maxBodyBytes: 8192 })(`${origin}/huge`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/plain');
      expect(await response.text()).toBe('x'.repeat(4096));
    });

    it("ends a call the caller aborts with the caller's reason, as a plain fetch would", async () => {
      const caller = new AbortController();
      const pending = limited(`${origin}/silent`, { signal: caller.signal }).catch((e: unknown) => e);
      const reason = new Error('left the screen');
      caller.abort(reason);
      expect(await pending).toBe(reason);
      const early = new AbortController();
      early.abort(reason);
      await expect(limited(`${origin}/huge`, { signal: early.signal })).rejects.toBe(reason);
    });
  });

  it('waits as long as it takes within the limits', async () => {
    const slow = new HttpClient({ connectTimeoutMs: 1000, idleTimeoutMs: 1000 });
    const response = await slow.get(`${origin}/huge`);
    expect(response.data).toBe('x'.repeat(4096));
  });
});
