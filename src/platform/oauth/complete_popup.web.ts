import { WEB_CALLBACK_PATH } from './callback_path';

let completion: Promise<boolean> | undefined;

/** Whether this page is at the callback address the sign-in popup returns to. */
export function atSignInCallback(path: string = window.location.pathname): boolean {
  return path.replace(/\/+$/, '') === WEB_CALLBACK_PATH;
}

/**
 * Run as the web app starts and by the callback page: when this window is a
 * sign-in popup back at the callback address, hands the answer to the window
 * that opened it (which then closes the popup). Resolves true when it did.
 * The code that does it comes with the sign-in's own bundle, loaded on the
 * callback page only (once per page), so no other page's start waits for it.
 */
export function completeSignInPopup(): Promise<boolean> {
  if (!atSignInCallback()) return Promise.resolve(false);
  completion ??= import('./expo_sign_in').then(
    ({ completeAuthSession }) => completeAuthSession(),
    () => false,
  );
  return completion;
}
