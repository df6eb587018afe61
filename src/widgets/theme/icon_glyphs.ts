// Written by `npm run web-fonts` from icon_names.ts and the icon package's
// glyph maps: each icon's code point in its face. Do not edit.
import type { MaterialCommunityIconName, MaterialIconName } from './icon_names';

export const MATERIAL_GLYPHS: Record<MaterialIconName, number> = {
  'arrow-back': 0xe5c4,
  'arrow-upward': 0xe5d8,
  'chat-bubble-outline': 0xe0cb,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'delete-outline': 0xe92e,
  edit: 0xe3c9,
  favorite: 0xe87d,
  'favorite-border': 0xe87e,
  'highlight-off': 0xe888,
  'info-outline': 0xe88f,
  'keyboard-arrow-down': 0xe313,
  'keyboard-arrow-up': 0xe316,
  link: 0xe157,
  logout: 0xe9ba,
  'mark-chat-read': 0xf18b,
  'notifications-none': 0xe7f5,
  'pause-circle-filled': 0xe035,
  'person-outline': 0xe7ff,
  'phone-android': 0xe324,
  refresh: 0xe5d5,
  reply: 0xe15e,
  search: 0xe8b6,
  send: 0xe163,
  verified: 0xef76,
};

export const MATERIAL_COMMUNITY_GLYPHS: Record<MaterialCommunityIconName, number> = {
  'account-outline': 0xf0013,
  'cog-outline': 0xf08bb,
  'information-outline': 0xf02fd,
};
