// Android and iOS: the platform does not say when a picture is painted; a
// loaded picture is drawn with the next frames, so it counts once two have passed.
import type { PaintTiming } from './types';

export const paintTiming: PaintTiming = {
  imagePainted: () =>
    new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
};
