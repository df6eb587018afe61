/**
 * Imported first by the app's entry: begins start-up before the router and
 * the screens are evaluated, so the stores open and the first page loads
 * while the interface code is still being read. The root layout joins this
 * run and shows its failure, if any.
 */
import { loadAsync } from 'expo-font';

import { completeSignInPopup } from '@/platform/oauth/complete_popup';
import { FIRST_SCREEN_FONTS } from '@/widgets/theme/fonts';

import { startOnce } from './start_once';

// A sign-in popup that came back to the web app hands its answer to the
// window that opened it at once, before the rest of the app has loaded.
void completeSignInPopup();

// Marked as handled here; the root layout reports it.
startOnce().catch(() => undefined);

// The root waits for the first screen's faces before it shows the app: asked
// for now, they load while start-up runs. The root's own request joins these
// loads and reports a failure.
loadAsync(FIRST_SCREEN_FONTS).catch(() => undefined);
