// Node, tests, Android and iOS: the code is one bundle on the device, so nothing
// waits for the connection to load; the platform reports no change.
import type { Connectivity } from './types';

export const connectivity: Connectivity = {
  isOffline: () => false,
  onReconnect: () => () => undefined,
};
