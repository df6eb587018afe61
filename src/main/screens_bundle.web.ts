/**
 * On the web the router and the screens come in a bundle of their own, read
 * while start-up's first steps and file work run; the entry's own bundle stays
 * small.
 */
import { completeSignInPopup } from '@/platform/oauth/complete_popup';
import { prefetchOtherScreens } from '@/widgets/screen/other/other_screens_bundle';

/** How long a sign-in popup that handed its answer over waits to be closed before it shows the app. */
export const POPUP_CLOSE_WAIT_MS = 5000;

interface ScreensLoading {
  /** Whether this window is a sign-in popup that handed its answer to its opener. */
  readonly handedOver: () => Promise<boolean>;
  readonly load: () => Promise<unknown>;
  readonly wait: (ms: number) => Promise<void>;
}

const browserLoading: ScreensLoading = {
  handedOver: completeSignInPopup,
  load: () => {
    // The feed's screen is in the screens' bundle; a page opened on any other
    // screen needs the other screens' bundle as well, so both come at once.
    prefetchOtherScreens({ afterFirst: isFeedAddress(window.location.pathname) });
    return import('expo-router/entry');
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * A sign-in popup back at the callback address only hands its answer over, and its opener closes
 * it at once: it loads no screens, since a load cut short by the closing would be reported as a
 * failure. Should it stay open (its opener gone), it shows the app after a while.
 */
export async function loadScreensWith(loading: ScreensLoading, retry?: () => void): Promise<void> {
  if (await loading.handedOver()) await loading.wait(POPUP_CLOSE_WAIT_MS);
  await loading.load().catch((error: unknown) => showLoadFailure(error, document, retry));
}

export function loadScreens(): void {
  void loadScreensWith(browserLoading, loadScreens);
}

/** Whether `path` is the feed's address (the one screen of the screens' bundle proper). */
export function isFeedAddress(path: string): boolean {
  return path === '/' || path === '' || path === '/index';
}

/**
 * The page when the screens' bundle cannot be loaded (the network dropped,
 * or a newer release replaced it): a plain message in the app's root element
 * instead of a blank page. Written with the DOM, as no screen can render it.
 */
export function showLoadFailure(
  error: unknown,
  page: Pick<Document, 'getElementById' | 'createElement'> = document,
  retry?: () => void,
): void {
  console.error('The app could not load its screens.', error);
  const root = page.getElementById('root');
  if (!root) return;
  const box = page.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'padding:24px;font-family:sans-serif;color:#000;background:#fff;flex:1;display:flex;flex-direction:column;justify-content:center';
  const title = page.createElement('p');
  title.style.cssText = 'font-size:20px;font-weight:700;margin:0 0 12px';
  title.textContent = 'Pendra could not start';
  const text = page.createElement('p');
  text.style.cssText = 'font-size:15px;margin:0';
  text.textContent = 'Part of the app did not load. Check the connection and reload the page.';
  box.append(title, text);
  if (retry) {
    // "Try Again", and a new attempt by itself once the browser is back online.
    const again = () => {
      window.removeEventListener('online', again);
      box.remove();
      retry();
    };
    const button = page.createElement('button');
    button.type = 'button';
    button.style.cssText = 'align-self:flex-start;margin-top:16px;padding:10px 24px;font-size:15px';
    button.textContent = 'Try Again';
    button.addEventListener('click', again);
    box.append(button);
    window.addEventListener('online', again);
  }
  root.replaceChildren(box);
}
