import { Platform } from 'react-native';

import { getConfig } from '@/config';

import { platformFirebase } from './firebase';
import { createSandboxFirebase } from './sandbox';
import { sandboxDeviceToken } from './sandbox_device_token';
import type { FirebasePlatform } from './types';

export * from './types';
let chosen: FirebasePlatform | undefined;

/**
 * Firebase of this build: the local network's when the configuration names
 * one (the sandbox profile), else the platform's SDK.
 */
export function getFirebase(): FirebasePlatform {
  if (!chosen) {
    const endpoint = getConfig().firebase.sandboxEndpoint;
    chosen = endpoint
      ? createSandboxFirebase({ endpoint, deviceToken: sandboxDeviceToken(), platform: Platform.OS })
      : platformFirebase;
  }
  return chosen;
}
