/** The package folder of each bundled face's TrueType file. */
export const FONT_PACKAGES = {
  Poppins_300Light: '@expo-google-fonts/poppins/300Light',
  Poppins_400Regular: '@expo-google-fonts/poppins/400Regular',
  Poppins_500Medium: '@expo-google-fonts/poppins/500Medium',
  Poppins_600SemiBold: '@expo-google-fonts/poppins/600SemiBold',
  Poppins_700Bold: '@expo-google-fonts/poppins/700Bold',
  Poppins_800ExtraBold: '@expo-google-fonts/poppins/800ExtraBold',
  Poppins_900Black: '@expo-google-fonts/poppins/900Black',
  RobotoFlex_400Regular: '@expo-google-fonts/roboto-flex/400Regular',
  RobotoSlab_400Regular: '@expo-google-fonts/roboto-slab/400Regular',
  RobotoSlab_700Bold: '@expo-google-fonts/roboto-slab/700Bold',
  Inter_400Regular: '@expo-google-fonts/inter/400Regular',
  Inter_500Medium: '@expo-google-fonts/inter/500Medium',
  Inter_600SemiBold: '@expo-google-fonts/inter/600SemiBold',
  Inter_700Bold: '@expo-google-fonts/inter/700Bold',
} as const;
