// Node and tests: nothing is painted; a loaded picture counts as painted.
import type { PaintTiming } from './types';

export const paintTiming: PaintTiming = {
  imagePainted: async () => undefined,
};
