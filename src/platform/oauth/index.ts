export { oauthSignIn, completeSignInPopup } from './oauth_sign_in';
export { assertSecureEndpoint, authorizationUrl, codeFromRedirect, exchangeCode } from './code_flow';
export {
  OAuthError,
  type OAuthFailure,
  type OAuthRequest,
  type OAuthSignIn,
  type OAuthTokenResponse,
} from './types';
