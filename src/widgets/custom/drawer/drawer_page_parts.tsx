/** The pieces the sign-in and registration pages share: heading, rule, page-switch link, outlined button. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { poppins, robotoSlab } from '@/widgets/theme/fonts';

import { DRAWER_WIDTH } from './drawer_content';

export const PAGE_INSET = 24;
/** The pressable padding around a text link; the page inset is kept to the link's text. */
const LINK_PADDING = 12;
/** The gap between a drawer row's icon and its label, the same on every row so the labels line up. */
export const ROW_ICON_GAP = 32;

export function useForeground(): string {
  return Utils.getWhiteBlack(useAppTheme());
}

/** "Hey, " and the second line, in Roboto Slab bold, then the short rule. */
export function PageHeading({ second }: { second: string }) {
  const foreground = useForeground();
  return (
    <View>
      <Text accessibilityRole="header" style={[styles.heading, { color: foreground }]}>
        {`Hey, \n${second}`}
      </Text>
      <View style={[styles.rule, { backgroundColor: foreground }]} />
    </View>
  );
}

/** A text button: plain text followed by a bold part. */
export function SwitchLink({
  plain,
  bold,
  onPress,
  testID,
}: {
  plain: string;
  bold: string;
  onPress: () => void;
  testID: string;
}) {
  const foreground = useForeground();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${plain}${bold}`}
      testID={testID}
      style={styles.link}
    >
      <Text style={[styles.linkText, { color: foreground }]}>
        {plain}
        <Text style={styles.bold}>{bold}</Text>
      </Text>
    </Pressable>
  );
}

/** The grey of a disabled outlined button's border and label. */
const DISABLED_GREY = '#424242';

/** An outlined button with square corners and a one-pixel border. */
export function OutlinedButton({
  label,
  onPress,
  borderColor,
  testID,
  style,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  borderColor?: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** Greys the border and the label and ignores presses. */
  disabled?: boolean;
}) {
  const foreground = useForeground();
  const color = disabled ? DISABLED_GREY : foreground;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.outlined,
        { borderColor: disabled ? DISABLED_GREY : (borderColor ?? foreground), opacity: pressed ? 0.7 : 1 },
        style,
      ]}
    >
      <Text style={[styles.outlinedLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** The page's frame: 32 above and below, no scrolling of its own (the drawer's list scrolls). */
export function DrawerPageFrame({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.frame} testID={testID}>
      {children}
    </View>
  );
}

export function Inset({ children }: { children: ReactNode }) {
  return <View style={styles.inset}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { paddingVertical: 32 },
  inset: { paddingHorizontal: PAGE_INSET },
  heading: { ...robotoSlab(700), fontSize: 20, paddingHorizontal: PAGE_INSET },
  rule: { height: 3, width: DRAWER_WIDTH / 4, marginVertical: 20 },
  link: {
    paddingVertical: 8,
    paddingHorizontal: LINK_PADDING,
    marginHorizontal: PAGE_INSET - LINK_PADDING,
    alignSelf: 'flex-start',
  },
  linkText: { ...poppins(400), fontSize: 14 },
  bold: { ...poppins(700) },
  outlined: {
    borderWidth: 1,
    borderRadius: 0,
    paddingHorizontal: 20,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedLabel: { ...poppins(500), fontSize: 14 },
});
