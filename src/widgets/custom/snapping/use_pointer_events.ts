// Android and iOS: no mouse wheel, and a drag never ends in a click.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface PointerHandlers {
  /** A wheel or trackpad scrolled by `delta` pixels. */
  wheel(delta: number): void;
  /** The wheel gesture paused; `direction` is the sign of its whole movement. */
  wheelEnded(direction: number): void;
  /** True when the pointer going up was dragging the list (its click is then dropped). */
  readonly wasDragging: boolean;
}

export function usePointerEvents(_target: RefObject<View | null>, _handlers: PointerHandlers): void {}
