/**
 * The route table: every path a reader navigates to, the key its screen
 * keeps across rebuilds, and whether signed-out readers are sent home from
 * it. The sign-in callback (`/auth/callback`) and the storage diagnostics
 * (`/diagnostics/storage`) have route files but no entry: the sign-in popup
 * lands on the one and a developer types the other; the app navigates to
 * neither. Pure: the route files and the navigation helpers read it.
 */

type RedirectRule = 'signedOut';

export interface RouteEntry {
  readonly path: string;
  /** The key set on the screen, so it keeps its identity across rebuilds. */
  readonly screenKey: string | null;
  readonly redirect: RedirectRule | null;
}

export const ROUTES = {
  home: { path: '/', screenKey: 'home', redirect: null },
  profile: { path: '/profile', screenKey: 'profile', redirect: 'signedOut' },
  publicProfile: { path: '/u/:id', screenKey: null, redirect: null },
  settings: { path: '/settings', screenKey: 'settings', redirect: null },
  saved: { path: '/saved', screenKey: 'saved', redirect: null },
  settingsAccount: { path: '/settings/account', screenKey: 'settings.account', redirect: 'signedOut' },
  settingsAccountEdit: {
    path: '/settings/account/edit',
    screenKey: 'settings.account.edit',
    redirect: 'signedOut',
  },
  article: { path: '/article/:id', screenKey: null, redirect: null },
} as const satisfies Record<string, RouteEntry>;

const START_LOCATION = ROUTES.home.path;

const DECIMAL = /^[0-9]+$/;

/**
 * A path parameter read as a decimal integer: digits only, no sign, no
 * spaces, within the safe integer range. Anything else is null.
 */
export function parseIntegerParam(value: string | readonly string[] | undefined): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || !DECIMAL.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}

/** "/article/" followed by the id. */
export function articlePath(id: number): string {
  return `/article/${id}`;
}

/** "/u/" followed by the user id. */
function publicProfilePath(id: number): string {
  return `/u/${id}`;
}

/**
 * The route table and the paths its callers push.
 * @public
 */
export const NavigationRoutes = {
  router: ROUTES,
  startLocation: START_LOCATION,
  articlePath,
  publicProfilePath,
} as const;
