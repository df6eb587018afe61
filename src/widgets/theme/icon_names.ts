/**
 * Every icon the app draws, by family. The icon components accept these
 * names only, and the web build's icon faces hold these glyphs only: to draw
 * a new icon, add its name here and run `npm run web-fonts`.
 */
export const MATERIAL_ICON_NAMES = [
  'arrow-back',
  'arrow-upward',
  'chat-bubble-outline',
  'chevron-left',
  'chevron-right',
  'close',
  'delete-outline',
  'edit',
  'favorite',
  'favorite-border',
  'highlight-off',
  'info-outline',
  'keyboard-arrow-down',
  'keyboard-arrow-up',
  'link',
  'logout',
  'mark-chat-read',
  'notifications-none',
  'pause-circle-filled',
  'person-outline',
  'phone-android',
  'refresh',
  'reply',
  'search',
  'send',
  'verified',
] as const;

export const MATERIAL_COMMUNITY_ICON_NAMES = [
  'account-outline',
  'cog-outline',
  'information-outline',
] as const;

export type MaterialIconName = (typeof MATERIAL_ICON_NAMES)[number];
export type MaterialCommunityIconName = (typeof MATERIAL_COMMUNITY_ICON_NAMES)[number];
