// Web: web addresses open in a new tab without access to this page; mail and
// telephone addresses are handed to the browser, which asks the system.
import { isLaunchable, type UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  async launch(url) {
    if (!isLaunchable(url)) return false;
    const target = url.trim();
    const { protocol } = new URL(target);
    if (protocol === 'http:' || protocol === 'https:') {
      const opened = window.open(target, '_blank', 'noopener,noreferrer');
      // With "noopener" the browser returns null even on success.
      return opened === null || typeof opened === 'object';
    }
    window.location.assign(target);
    return true;
  },
};
