import * as WebBrowser from 'expo-web-browser';

/**
 * Run as the web app starts and by the callback page: when this window is a
 * sign-in popup back at the callback address, hands the answer to the window
 * that opened it (which then closes the popup). True when it did.
 */
export function completeSignInPopup(): boolean {
  try {
    return WebBrowser.maybeCompleteAuthSession().type === 'success';
  } catch {
    return false;
  }
}
