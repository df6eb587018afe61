export { oauthSignIn } from './oauth_sign_in';
export { completeSignInPopup } from './complete_popup';
export { assertSecureEndpoint, authorizationUrl, codeFromRedirect, exchangeCode } from './code_flow';
export {
  OAuthError,
  type OAuthFailure,
  type OAuthRequest,
  type OAuthSignIn,
  type OAuthTokenResponse,
} from './types';
