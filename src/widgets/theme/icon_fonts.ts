// The devices draw icons from the icon package's full TrueType faces.
/* eslint-disable @typescript-eslint/no-require-imports */
export const ICON_FONTS = {
  material: {
    family: 'material',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
  },
  materialCommunity: {
    family: 'material-community',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number,
  },
} as const;

/**
 * The icon faces the first screen draws, loaded with its text faces: none on
 * the devices, where the full faces are files of the app and each icon set
 * registers its own on first use.
 */
export const FIRST_SCREEN_ICON_FACES = {} as const;
