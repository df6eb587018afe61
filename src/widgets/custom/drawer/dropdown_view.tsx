import { MaterialIcons } from '@/widgets/theme/icons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { poppins } from '@/widgets/theme/fonts';

/** A collapsible menu section: a header row that shows or hides its child; collapsed when created. */
export function DropdownView({ title, children }: { title: string; children: ReactNode }) {
  const [expanded, setExpanded] = useState(false);
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  return (
    <View>
      <Pressable
        onPress={() => setExpanded((value) => !value)}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded }}
        testID="dropdown-header"
        style={styles.header}
      >
        <Text style={[styles.title, { color: foreground }]}>{title}</Text>
        <MaterialIcons
          name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={24}
          color={expanded ? theme.colors.secondary : foreground}
          testID="dropdown-arrow"
        />
      </Pressable>
      {expanded ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  title: { ...poppins(500), fontSize: 14 },
});
