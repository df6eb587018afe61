import { DrawerAuthenticationCubit } from '@/app/bloc/cubit/drawer_authentication_cubit';
import { DrawerNavigationCubit } from '@/app/bloc/cubit/drawer_navigation_cubit';
import type { AuthenticationStatus } from '@/app/bloc/state/auth_state';

import { drawerContentOf, type DrawerContent } from './drawer_content';
import { fieldMessage } from './register_field';

describe('drawer content', () => {
  it.each<[AuthenticationStatus, 'login' | 'register', DrawerContent]>([
    ['unknown', 'login', 'login'],
    ['unknown', 'register', 'register'],
    ['unauthenticated', 'login', 'login'],
    ['unauthenticated', 'register', 'register'],
    ['authenticated', 'login', 'profile'],
    ['authenticated', 'register', 'profile'],
  ])('%s with the signed-out page %s shows %s', (status, page, content) => {
    expect(drawerContentOf(status, page, 'profile')).toBe(content);
  });

  it('switches between sign-in and registration, holding back a repeated page', () => {
    const cubit = new DrawerAuthenticationCubit();
    const seen: string[] = [];
    cubit.subscribe((page) => seen.push(page));
    cubit.goToLogin();
    cubit.goToRegister();
    cubit.goToRegister();
    cubit.goToLogin();
    expect(seen).toEqual(['register', 'login']);
    expect(new DrawerNavigationCubit().state).toBe('profile');
  });
});

describe('fieldMessage', () => {
  it.each<[string | null, boolean, string | null]>([
    [null, false, null],
    [null, true, 'Invalid name'],
    ['The name is too long.', false, 'The name is too long.'],
    ['The name is too long.', true, 'The name is too long.'],
  ])('service %p, invalid %p → %p', (service, invalid, shown) => {
    expect(fieldMessage(service, invalid, 'Invalid name')).toBe(shown);
  });
});
