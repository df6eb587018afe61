/** How views below the home screen open its end drawer, and where focus goes back when it closes. */
import { createContext, useContext, type RefObject } from 'react';
import type { View } from 'react-native';

export interface HomeDrawerControl {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
  /** The control that opened the drawer (the app bar's avatar): focus returns to it on close. */
  readonly opener: RefObject<View | null>;
}

const HomeDrawerContext = createContext<HomeDrawerControl | null>(null);

export const HomeDrawerProvider = HomeDrawerContext.Provider;

export function useHomeDrawer(): HomeDrawerControl {
  const control = useContext(HomeDrawerContext);
  if (!control) throw new Error('The home drawer was read outside the home screen');
  return control;
}
