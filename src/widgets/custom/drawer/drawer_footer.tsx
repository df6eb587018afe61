import { MaterialCommunityIcons, MaterialIcons } from '@/widgets/theme/icons';
import { useRouter } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolderState } from '@/app/bloc/core';
import { Utils } from '@/app/utils/utils';
import { getConfig } from '@/config';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { poppins } from '@/widgets/theme/fonts';
import { useDrawerNavigationCubit } from '@/widgets/torvin_app/shared_objects';

import { ContactDialog } from './contact_dialog';
import { DropdownView } from './dropdown_view';
import { PAGE_INSET, ROW_ICON_GAP } from './drawer_page_parts';

/** Below either content: the way to the settings and the contact options, and the copyright line. */
export function DrawerFooter() {
  // Rebuilt with the drawer's navigation; the value itself is not used.
  useHolderState(useDrawerNavigationCubit());
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  const router = useRouter();
  const [contact, setContact] = useState(false);
  return (
    <View style={styles.footer} testID="drawer-footer">
      <View>
        <FooterRow
          icon={<MaterialIcons name="favorite-border" size={16} color={foreground} />}
          label="Saved"
          color={foreground}
          testID="drawer-saved"
          onPress={() => router.push('/saved')}
        />
        <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
        <DropdownView title="Settings and Support">
          <View>
            <FooterRow
              icon={<MaterialCommunityIcons name="cog-outline" size={16} color={foreground} />}
              label="Settings"
              color={foreground}
              onPress={() => router.push('/settings')}
            />
            <FooterRow
              icon={<MaterialCommunityIcons name="information-outline" size={16} color={foreground} />}
              label="Contact Us"
              color={foreground}
              onPress={() => setContact(true)}
            />
          </View>
        </DropdownView>
      </View>
      <Text style={[styles.copyright, { color: foreground }]} testID="drawer-copyright">
        {`© ${new Date().getFullYear()} ${getConfig().companyName}`}
      </Text>
      <ContactDialog visible={contact} onDismiss={() => setContact(false)} />
    </View>
  );
}

function FooterRow({
  icon,
  label,
  color,
  testID,
  onPress,
}: {
  icon: ReactElement;
  label: string;
  color: string;
  testID?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.row}
    >
      {icon}
      <Text style={[styles.rowLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footer: { flexGrow: 1, justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth * 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ROW_ICON_GAP,
    paddingHorizontal: PAGE_INSET,
    paddingVertical: 10,
  },
  rowLabel: { ...poppins(400), fontSize: 14 },
  copyright: { ...poppins(400), fontSize: 12, opacity: 0.4, textAlign: 'center', paddingVertical: 16 },
});
