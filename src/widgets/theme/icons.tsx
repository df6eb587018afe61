import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONTS } from './icon_fonts';
import { MATERIAL_COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './icon_glyphs';

/**
 * The app's icon components. They take only the names in `icon_names.ts`, so
 * a name the web's cut-down icon faces lack fails the type check instead of
 * drawing an empty box.
 */
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  ICON_FONTS.material.family,
  ICON_FONTS.material.file,
);

export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  ICON_FONTS.materialCommunity.family,
  ICON_FONTS.materialCommunity.file,
);
