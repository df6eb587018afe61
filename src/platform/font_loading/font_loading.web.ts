// Web: the browser fetches a registered face only once text uses it, so text
// first measured in a fallback face changes size later. Preloading asks for
// the faces up front; the event reports every face that arrives.
import type { FontLoading } from './types';

export const fontLoading: FontLoading = {
  async preload(families) {
    if (typeof document === 'undefined' || !document.fonts) return;
    await Promise.all(
      families.map((family) => document.fonts.load(`16px "${family}"`).catch(() => undefined)),
    );
  },
  onFontsLoaded(listener) {
    if (typeof document === 'undefined' || !document.fonts) return () => undefined;
    const handler = () => listener();
    document.fonts.addEventListener('loadingdone', handler);
    return () => document.fonts.removeEventListener('loadingdone', handler);
  },
};
