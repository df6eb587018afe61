import { createSandboxFirebase } from '../../../src/platform/firebase/sandbox';
import type { RemoteMessage } from '../../../src/platform/firebase/types';
import { startLocalNetwork, type LocalNetwork } from '../../core/network';
import { FirebaseService } from './index';

const APP = { apiKey: 'k', appId: '1:0:web:x', messagingSenderId: '0', projectId: 'pendra-sandbox' };

describe('Firebase on the local network', () => {
  let network: LocalNetwork;
  let service: FirebaseService;
  let endpoint: string;

  beforeAll(async () => {
    service = new FirebaseService();
    network = await startLocalNetwork({ basePort: 'free', services: [service] });
    endpoint = `${network.origin(network.ports.hub)}/firebase`;
  });
  afterAll(() => network.close());

  const device = (deviceToken: string) =>
    createSandboxFirebase({ endpoint, deviceToken, platform: 'web', pollSeconds: 5, retryDelayMs: 50 });
  const post = (path: string, body: unknown) =>
    fetch(`${endpoint}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('registers the installation and lists its analytics events by name and token', async () => {
    const firebase = device('dev-events');
    await expect(firebase.analytics.logEvent('early')).rejects.toThrow();
    await firebase.core.initializeApp(APP);
    // An event waits for the installation's registration.
    await firebase.analytics.logEvent('liked_post', {
      post_id: 7,
      post_title: 'A & B',
      post_link: 'https://x/1',
    });
    expect(service.installations.get('dev-events')).toMatchObject({
      platform: 'web',
      projectId: APP.projectId,
    });
    const other = device('dev-other');
    await other.core.initializeApp(APP);
    await other.analytics.logEvent('liked_post', { post_id: 8 });
    const listed = await (await fetch(`${endpoint}/events?name=liked_post&token=dev-events`)).json();
    expect(listed.events).toEqual([
      expect.objectContaining({
        name: 'liked_post',
        token: 'dev-events',
        params: { post_id: 7, post_title: 'A & B', post_link: 'https://x/1' },
      }),
    ]);
  });

  it('starts without the network, and registers and sends what was logged once it is back', async () => {
    let down = true;
    const attempts: string[] = [];
    const flaky: typeof fetch = (input, init) => {
      attempts.push(String(input));
      return down ? Promise.reject(new TypeError('Failed to fetch')) : fetch(input, init);
    };
    const firebase = createSandboxFirebase({
      endpoint,
      deviceToken: 'dev-offline',
      platform: 'web',
      fetch: flaky,
      retryDelayMs: 20,
      maxRetryDelayMs: 40,
    });
    await firebase.core.initializeApp(APP);
    await expect(firebase.messaging.requestPermission({} as never)).resolves.toBe('authorized');
    const sent = firebase.analytics.logEvent('liked_post', { post_id: 9 });
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(attempts.length).toBeGreaterThan(1);
    expect(service.installations.has('dev-offline')).toBe(false);
    down = false;
    await sent;
    expect(service.installations.get('dev-offline')).toMatchObject({ platform: 'web' });
    const listed = await (await fetch(`${endpoint}/events?name=liked_post&token=dev-offline`)).json();
    expect(listed.events).toEqual([expect.objectContaining({ params: { post_id: 9 } })]);
  });

  it('does not try again an event the service refuses', async () => {
    const firebase = device('dev-refused');
    await firebase.core.initializeApp(APP);
    await expect(firebase.analytics.logEvent('not valid')).rejects.toThrow(/answered 400/);
  });

  it.each([
    ['an event name with a space', { name: 'liked post' }],
    ['an event parameter that is a map', { name: 'ok', params: { nested: { a: 1 } } }],
    ['a token with a slash', { name: 'ok', token: 'a/b' }],
  ])('refuses %s', async (_label, body) => {
    const response = await post('/events', body);
    expect(response.status).toBe(400);
    expect((await response.json()).error).toEqual(expect.any(String));
  });

  it('hands a launch message to its device once, and to no other device', async () => {
    const mine = device('dev-launch');
    const other = device('dev-launch-other');
    await mine.core.initializeApp(APP);
    await other.core.initializeApp(APP);
    await post('/messages', { kind: 'launch', to: 'dev-launch', data: { link: 'https://example.com/a' } });

    await expect(other.messaging.getInitialMessage()).resolves.toBeNull();
    await expect(mine.messaging.getInitialMessage()).resolves.toMatchObject({
      data: { link: 'https://example.com/a' },
    });
    await expect(mine.messaging.getInitialMessage()).resolves.toBeNull();
    const listed = await (await fetch(`${endpoint}/messages`)).json();
    expect(listed.messages).toContainEqual(
      expect.objectContaining({ kind: 'launch', deliveredTo: 'dev-launch' }),
    );
  });

  it('delivers an opened message to a waiting listener as it is queued, and stops when told', async () => {
    const firebase = device('dev-open');
    await firebase.core.initializeApp(APP);
    const received: RemoteMessage[] = [];
    let arrived!: () => void;
    const first = new Promise<void>((resolve) => (arrived = resolve));
    const stop = firebase.messaging.onMessageOpenedApp((message) => {
      received.push(message);
      arrived();
    });
    // Give the listener time to be waiting on the server before the message is queued.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await post('/messages', {
      to: 'dev-open',
      data: { link: 'https://example.com/b' },
      notification: { title: 'T' },
    });
    await first;
    stop();
    expect(received).toEqual([
      expect.objectContaining({
        data: { link: 'https://example.com/b' },
        notification: { title: 'T', body: undefined },
      }),
    ]);
    // Once stopped, the device claims nothing more.
    await post('/messages', { to: 'dev-open', data: { link: 'https://example.com/c' } });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(received).toHaveLength(1);
    expect(service.messages.find((m) => m.data.link === 'https://example.com/c')?.deliveredTo).toBeNull();
  });

  it('refuses a message whose data holds something other than texts', async () => {
    expect((await post('/messages', { data: { link: 5 } })).status).toBe(400);
    expect((await post('/messages', { kind: 'silent', data: {} })).status).toBe(400);
  });

  it('stops at once although a device is still waiting for messages', async () => {
    const own = new FirebaseService();
    const short = await startLocalNetwork({ basePort: 'free', services: [own] });
    const waiting = fetch(`${short.origin(short.ports.hub)}/firebase/devices/dev-w/opened-messages?wait=30`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    await short.close();
    expect(Date.now() - started).toBeLessThan(5000);
    await expect(waiting.then((r) => r.json())).resolves.toEqual({ messages: [] });
  });
});
