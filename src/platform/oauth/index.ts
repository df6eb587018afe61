export { oauthSignIn } from './oauth_sign_in';
export { OAuthError, type OAuthSignIn, type OAuthTokenResponse } from './types';
