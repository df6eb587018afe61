import { Cubit } from '@/app/bloc/core/cubit';

/** The pages of the drawer's signed-in content. */
export const DRAWER_PAGES = ['profile'] as const;
export type DrawerPage = (typeof DRAWER_PAGES)[number];
export const DrawerPage = { profile: 'profile' } as const satisfies Record<DrawerPage, DrawerPage>;

/** Which page the signed-in drawer shows; one for the whole run. */
export class DrawerNavigationCubit extends Cubit<DrawerPage> {
  constructor() {
    super(DrawerPage.profile);
  }
}
