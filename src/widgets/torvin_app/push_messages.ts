/**
 * Opening push messages the reader tapped: the one that launched the app,
 * then every one opened while it runs. A message's "link" is opened with the
 * URL launcher; a message without one opens nothing.
 */
import type { UrlLauncher } from '@/platform/url_launcher/types';
import type { Messaging, RemoteMessage } from '@/platform/firebase/types';

const LINK_KEY = 'link';

/** Opens the message's "link", if it has one. A failed launch is not reported to the reader. */
async function _handleMessage(message: RemoteMessage, launcher: UrlLauncher): Promise<void> {
  const link = message.data[LINK_KEY];
  if (!link) return;
  try {
    await launcher.launch(link);
  } catch {
    // Nothing to tell the reader: the address simply did not open.
  }
}

export interface InteractedMessages {
  /** Settles once the launching message is handled and the opened-message listener is in place. */
  readonly ready: Promise<void>;
  /** Stops listening (the root going away). */
  stop(): void;
}

/** Opens the link of the message that launched the app, if any. Failures go to `onError`. */
export async function openLaunchingMessage(
  messaging: Messaging,
  launcher: UrlLauncher,
  onError: (error: unknown) => void = () => undefined,
): Promise<void> {
  try {
    const initial = await messaging.getInitialMessage();
    if (initial) await _handleMessage(initial, launcher);
  } catch (error) {
    onError(error);
  }
}

/**
 * Handles the launching message (or waits for `launched`, its handling
 * already under way), then every message opened while the app runs.
 */
export function setupInteractedMessage(
  messaging: Messaging,
  launcher: UrlLauncher,
  onError: (error: unknown) => void = () => undefined,
  launched: Promise<void> = openLaunchingMessage(messaging, launcher, onError),
): InteractedMessages {
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  const ready = launched.then(() => {
    if (!stopped)
      unsubscribe = messaging.onMessageOpenedApp((message) => void _handleMessage(message, launcher));
  });
  return {
    ready,
    stop() {
      stopped = true;
      unsubscribe?.();
    },
  };
}
