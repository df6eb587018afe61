// Platforms without a system to hand addresses to (Node tools): nothing opens.
import type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async launch() {
    return false;
  },
};
