import { Pressable, StyleSheet, Text, View } from 'react-native';

import { THEME_MODES } from '@/app/bloc/cubit/theme_prefs_cubit';
import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { withAlpha } from '@/widgets/theme/alpha';
import { useThemePrefsCubit } from '@/widgets/torvin_app/shared_objects';

const LABELS = ['System', 'Light', 'Dark'] as const;
const RADIUS = 20;

/**
 * The three-way appearance switch. It keeps no state: the selected segment is
 * `index`; pressing a segment sets the theme mode with that segment's index.
 */
export function SettingsThemeChanger({ index }: { index: number }) {
  const cubit = useThemePrefsCubit();
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  return (
    <View
      style={[styles.strip, { borderColor: foreground }]}
      accessibilityRole="radiogroup"
      accessibilityLabel="Appearance"
      testID="settingsThemeChanger"
    >
      {LABELS.map((label, at) => {
        const selected = at === index;
        return (
          <Pressable
            key={label}
            onPress={() => cubit.set(THEME_MODES[at] ?? 'system')}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            style={[
              styles.segment,
              at === 0 && styles.first,
              at === LABELS.length - 1 && styles.last,
              selected && { backgroundColor: withAlpha(theme.colors.primary, 0.9) },
            ]}
          >
            <Text
              style={[
                styles.label,
                selected
                  ? { fontWeight: '600', color: Utils.getBlackWhite(theme) }
                  : { fontWeight: '400', color: foreground },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 40,
    borderWidth: 1,
    borderRadius: RADIUS,
    flexDirection: 'row',
    overflow: 'hidden',
  },
  segment: { padding: 4, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  last: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  label: { fontSize: 12, lineHeight: 18, letterSpacing: 0.5 },
});
