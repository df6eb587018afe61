/**
 * @jest-environment jsdom
 */
import { atSignInCallback } from './complete_popup.web';

describe('the sign-in callback page', () => {
  it.each([
    ['/auth/callback', true],
    ['/auth/callback/', true],
    ['/', false],
    ['/auth', false],
    ['/auth/callbacks', false],
    ['/article/auth/callback', false],
  ])('%s is it: %s', (path, expected) => {
    expect(atSignInCallback(path)).toBe(expected);
  });
});
