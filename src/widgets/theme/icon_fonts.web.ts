// The web's icon faces: WOFF2 files holding only the glyphs of the icons the
// app draws (`icon_names.ts`), made by `npm run web-fonts`. Their families are
// named apart from the icon package's full faces so the two never mix.
/* eslint-disable @typescript-eslint/no-require-imports */
export const ICON_FONTS = {
  material: {
    family: 'PendraMaterialIcons',
    file: require('../../../assets/fonts/web/MaterialIcons.woff2') as number,
  },
  materialCommunity: {
    family: 'PendraMaterialCommunityIcons',
    file: require('../../../assets/fonts/web/MaterialCommunityIcons.woff2') as number,
  },
} as const;

/**
 * The icon faces the first screen draws (its app bar's search, the first
 * item's like and comment buttons), loaded with its text faces, so that the
 * icons are there in the first frame instead of asking for their face once
 * they are mounted.
 */
export const FIRST_SCREEN_ICON_FACES = {
  [ICON_FONTS.material.family]: ICON_FONTS.material.file,
} as const;
