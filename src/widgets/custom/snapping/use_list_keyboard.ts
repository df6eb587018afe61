// Android and iOS: no keyboard focus to follow; the platform's own accessibility moves do.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { ScrollController } from '@/app/utilities/snapping/scroll_controller';

export interface ListKeyboardOptions {
  readonly controller: ScrollController;
  /** The height of one item. */
  readonly extent: number;
  /** Glides to the item `direction` (+1 or -1) away. */
  step(direction: number): Promise<void>;
}

export function useListKeyboard(_target: RefObject<View | null>, _options: ListKeyboardOptions): void {}
