import { createContext, useContext } from 'react';

import type { AppBarCubit } from '@/app/bloc/cubit/app_bar_cubit';

const AppBarCubitContext = createContext<AppBarCubit | null>(null);

/** Offers the home screen's own `AppBarCubit` to its bar. */
export const AppBarCubitProvider = AppBarCubitContext.Provider;

export function useAppBarCubit(): AppBarCubit {
  const cubit = useContext(AppBarCubitContext);
  if (!cubit) throw new Error('AppBarCubit was read outside the home screen');
  return cubit;
}
