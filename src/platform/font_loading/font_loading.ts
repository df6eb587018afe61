// Android, iOS and Node: bundled fonts are registered before the app draws; nothing loads later.
import type { FontLoading } from './types';

export const fontLoading: FontLoading = {
  preload: async () => undefined,
  onFontsLoaded: () => () => undefined,
};
