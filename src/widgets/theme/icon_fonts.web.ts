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
