export { TorvinMeAPIClient, tokenLink } from './torvin_api_client';
export { ME_QUERY, ME_QUERY_TEXT, TorvinMeUserClient, type PhotoFile } from './torvinme_user_client';
export { TorvinMeCommentsClient } from './torvinme_comments_client';
export {
  HTTP_FAILURE_TAG,
  isOutcome,
  RegisterTokenResult,
  UnreadableRefusalError,
  type FieldErrors,
  type Outcome,
} from './failures';
export {
  NATIVE_REDIRECT_URI,
  setTorvinEnvironmentForTesting,
  torvinClient,
  torvinEnvironment,
  type TorvinMeEnvironment,
} from './torvin_environment';
