import { createRecordingFirebase } from '@/platform/firebase/testing';
import { createRecordingUrlLauncher } from '@/platform/url_launcher/testing';

import { setupInteractedMessage } from './push_messages';

const link = (url: string) => ({ data: { link: url } });

describe('setupInteractedMessage', () => {
  it.each([
    [
      'opens the link of the message that launched the app',
      link('https://pendra.test/a'),
      ['https://pendra.test/a'],
    ],
    ['opens nothing for a launching message without a link', { data: { topic: 'news' } }, []],
    ['opens nothing for a launching message with an empty link', link(''), []],
    ['opens nothing when no message launched the app', null, []],
    ['never opens an address the app does not open', link('javascript:alert(1)'), []],
  ])('%s', async (_label, initialMessage, expected) => {
    const firebase = createRecordingFirebase({ initialMessage });
    const launcher = createRecordingUrlLauncher();
    await setupInteractedMessage(firebase.messaging, launcher).ready;
    expect(launcher.launched.map((l) => l.url)).toEqual(expected);
  });

  it('asks for the launching message first, then listens, and opens each opened message once', async () => {
    const firebase = createRecordingFirebase({ initialMessage: link('https://pendra.test/start') });
    const launcher = createRecordingUrlLauncher();
    const messages = setupInteractedMessage(firebase.messaging, launcher);
    await messages.ready;
    expect(firebase.calls).toEqual(['getInitialMessage', 'onMessageOpenedApp']);
    firebase.open(link('https://pendra.test/b'));
    firebase.open({ data: {} });
    await Promise.resolve();
    expect(launcher.launched).toEqual([
      { url: 'https://pendra.test/start', mode: 'platformDefault' },
      { url: 'https://pendra.test/b', mode: 'platformDefault' },
    ]);
    messages.stop();
    expect(firebase.listenerCount).toBe(0);
  });

  it('keeps listening when opening a link fails', async () => {
    const firebase = createRecordingFirebase();
    const failing = {
      launch: jest.fn().mockRejectedValueOnce(new Error('no browser')).mockResolvedValue(true),
    };
    await setupInteractedMessage(firebase.messaging, failing).ready;
    firebase.open(link('https://pendra.test/1'));
    firebase.open(link('https://pendra.test/2'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failing.launch).toHaveBeenCalledTimes(2);
    expect(firebase.listenerCount).toBe(1);
  });

  it('still listens when the launching message cannot be read', async () => {
    const firebase = createRecordingFirebase();
    const errors: unknown[] = [];
    firebase.messaging.getInitialMessage = () => Promise.reject(new Error('offline'));
    await setupInteractedMessage(firebase.messaging, createRecordingUrlLauncher(), (e) => errors.push(e))
      .ready;
    expect(errors).toEqual([new Error('offline')]);
    expect(firebase.listenerCount).toBe(1);
  });
});
