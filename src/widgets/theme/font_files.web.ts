// The web's faces: WOFF2 files cut down to the Latin scripts, made from the
// TrueType ones by `npm run web-fonts` (about a tenth of their size).
/* eslint-disable @typescript-eslint/no-require-imports */
export const FONT_FILES = {
  Poppins_300Light: require('../../../assets/fonts/web/Poppins_300Light.woff2') as number,
  Poppins_400Regular: require('../../../assets/fonts/web/Poppins_400Regular.woff2') as number,
  Poppins_500Medium: require('../../../assets/fonts/web/Poppins_500Medium.woff2') as number,
  Poppins_600SemiBold: require('../../../assets/fonts/web/Poppins_600SemiBold.woff2') as number,
  Poppins_700Bold: require('../../../assets/fonts/web/Poppins_700Bold.woff2') as number,
  Poppins_800ExtraBold: require('../../../assets/fonts/web/Poppins_800ExtraBold.woff2') as number,
  Poppins_900Black: require('../../../assets/fonts/web/Poppins_900Black.woff2') as number,
  RobotoFlex_400Regular: require('../../../assets/fonts/web/RobotoFlex_400Regular.woff2') as number,
  RobotoSlab_400Regular: require('../../../assets/fonts/web/RobotoSlab_400Regular.woff2') as number,
  RobotoSlab_700Bold: require('../../../assets/fonts/web/RobotoSlab_700Bold.woff2') as number,
  Inter_400Regular: require('../../../assets/fonts/web/Inter_400Regular.woff2') as number,
  Inter_500Medium: require('../../../assets/fonts/web/Inter_500Medium.woff2') as number,
  Inter_600SemiBold: require('../../../assets/fonts/web/Inter_600SemiBold.woff2') as number,
  Inter_700Bold: require('../../../assets/fonts/web/Inter_700Bold.woff2') as number,
} as const;
