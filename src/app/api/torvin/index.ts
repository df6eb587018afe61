export { TorvinMeAPIClient } from './torvin_api_client';
export { ME_QUERY, ME_QUERY_TEXT, TorvinMeUserClient } from './torvinme_user_client';
export { RegisterTokenResult, UnreadableRefusalError } from './failures';
export { type TorvinMeEnvironment } from './torvin_environment';
