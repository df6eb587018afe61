export { Comment } from './comment';
export { JsonFormatError } from './json_fields';
export { Node, Site } from './node';
export { TorvinMeNotification } from './torvinme_notification';
export { TorvinMeUser, type TorvinMeUserFields } from './user';
export { TorvinMeUserAdapter } from './user_adapter';
