import { Cubit } from '@/app/bloc/core/cubit';

/** The pages of the drawer's signed-out content, in this order. */
export const DRAWER_AUTHENTICATION_PAGES = ['login', 'register'] as const;
export type DrawerAuthenticationPage = (typeof DRAWER_AUTHENTICATION_PAGES)[number];

/** Sign-in or registration: lives with the signed-out drawer content. */
export class DrawerAuthenticationCubit extends Cubit<DrawerAuthenticationPage> {
  constructor() {
    super('login');
  }

  goToRegister(): void {
    this.emit('register');
  }

  goToLogin(): void {
    this.emit('login');
  }
}
