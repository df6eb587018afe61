import { StyleSheet, Text, type TextStyle } from 'react-native';

import { poppins } from '@/widgets/theme/fonts';

const WORD_MARK = 'pendra.';

/** The brand word mark "pendra." in Poppins Black. */
export function WordMark({ color, size = 35 }: { color: string; size?: number }) {
  const style: TextStyle = { color, fontSize: size, lineHeight: Math.round(size * 1.3) };
  return (
    <Text accessibilityRole="header" style={[styles.mark, style]}>
      {WORD_MARK}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: {
    ...poppins(900),
    letterSpacing: -0.5,
  },
});
