// Node and tests: the default size, applied by nobody.
import type { FontScale } from './types';

export const fontScale: FontScale = {
  systemScale: () => 1,
  appliedByText: false,
};
