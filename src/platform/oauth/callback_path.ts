/** The web app's own page the sign-in popup returns to. */
export const WEB_CALLBACK_PATH = '/auth/callback';
