import { MaterialIcons } from '@/widgets/theme/icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';

import { withAlpha } from '@/widgets/theme/alpha';

type SettingsIcon = ComponentProps<typeof MaterialIcons>['name'];

export interface SettingsButtonProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: SettingsIcon;
  readonly action: () => void;
  readonly showIcon?: boolean;
  readonly titleColor?: string;
  readonly subtitleColor?: string;
  readonly iconColor?: string;
  readonly testID?: string;
}

/** A full-width settings row: optional icon, title, optional subtitle, and a chevron. */
export function SettingsButton({
  title,
  subtitle = '',
  icon,
  action,
  showIcon = false,
  titleColor,
  subtitleColor,
  iconColor,
  testID,
}: SettingsButtonProps) {
  const foreground = Utils.getWhiteBlack(useAppTheme());
  return (
    <Pressable
      onPress={action}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle || undefined}
      testID={testID}
    >
      <View style={styles.content}>
        {showIcon && icon ? (
          <MaterialIcons name={icon} size={24} color={iconColor ?? foreground} style={styles.icon} />
        ) : null}
        <View style={styles.texts}>
          <Text style={[styles.title, { color: titleColor ?? foreground }]}>{title}</Text>
          {subtitle !== '' ? (
            <Text style={[styles.subtitle, { color: subtitleColor ?? withAlpha(foreground, 0.5) }]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <MaterialIcons name="chevron-right" size={24} color={foreground} style={styles.chevron} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 8, paddingHorizontal: 16, width: '100%', borderRadius: 0 },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24 },
  icon: { marginRight: 16 },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontWeight: '500', fontSize: 14 },
  subtitle: { fontSize: 11, lineHeight: 11 * 1.45, letterSpacing: 0.3 },
  chevron: { marginLeft: 16 },
});
