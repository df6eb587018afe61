// Node (tools, tests without the sandbox): Firebase is not available.
import type { FirebasePlatform } from './types';

const unavailable = (): never => {
  throw new Error('Firebase is not available on this platform');
};

export const platformFirebase: FirebasePlatform = {
  core: { initializeApp: async () => unavailable() },
  appCheck: { activate: async () => unavailable() },
  messaging: {
    requestPermission: async () => 'denied',
    getInitialMessage: async () => null,
    onMessageOpenedApp: () => () => undefined,
  },
  analytics: { logEvent: async () => undefined },
};
