import { Platform } from 'react-native';

import { getConfig, type FirebaseConfig, type FirebaseOptions } from '@/config';

/** Asking for the options of a platform that has none. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

const DESKTOPS = ['macos', 'windows', 'linux'];

/**
 * The Firebase options of `platform` from the deployment's configuration.
 * Android, iOS and the web have options when the configuration holds them;
 * desktop platforms never do.
 */
export function firebaseOptionsFor(platform: string, config: FirebaseConfig): FirebaseOptions {
  const configured = (options: FirebaseOptions | undefined, name: string) => {
    if (!options) {
      throw new UnsupportedOperationError(`DefaultFirebaseOptions have not been configured for ${name}.`);
    }
    return options;
  };
  switch (platform) {
    case 'android':
      return configured(config.android, 'android');
    case 'ios':
      return configured(config.ios, 'ios');
    case 'web':
      return configured(config.web, 'web');
    default:
      if (DESKTOPS.includes(platform)) return configured(undefined, platform);
      throw new UnsupportedOperationError('DefaultFirebaseOptions are not supported for this platform.');
  }
}

export const DefaultFirebaseOptions = {
  /** The options of the running platform; throws `UnsupportedOperationError` where there are none. */
  get currentPlatform(): FirebaseOptions {
    return firebaseOptionsFor(Platform.OS, getConfig().firebase);
  },
};
