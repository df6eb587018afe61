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
