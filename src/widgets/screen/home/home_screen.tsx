import { StyleSheet, useColorScheme, View } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { WordMark } from '@/widgets/custom/appbar/word_mark';

/** The first screen: the word mark on the page background. */
export function HomeScreen() {
  const theme = { dark: useColorScheme() === 'dark' };
  return (
    <View testID="home-screen" style={[styles.page, { backgroundColor: Utils.getBackgroundColor(theme) }]}>
      <WordMark color={Utils.getWhiteBlack(theme)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
