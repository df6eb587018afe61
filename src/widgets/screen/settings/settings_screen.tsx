import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useHolderState } from '@/app/bloc/core';
import { THEME_MODES } from '@/app/bloc/cubit/theme_prefs_cubit';
import { ROUTES } from '@/app/navigation/navigation_routes';
import { useAuthenticationRepository, useUrlLauncher } from '@/app/services/app_services';
import { AGGREGATOR_SITE_INDEX } from '@/app/utils/site_table';
import { Utils } from '@/app/utils/utils';
import { getConfig } from '@/config';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { useAuthenticationBloc, useThemePrefsCubit } from '@/widgets/torvin_app/shared_objects';

import { LicencePage } from './licence_page';
import { SettingsAppBar } from './settings_app_bar';
import { SettingsButton } from './settings_button';
import { withAlpha } from '@/widgets/theme/alpha';

import { SettingsTextSize } from './settings_text_size';
import { SettingsThemeChanger } from './settings_theme_changer';
import { SourcesDialog } from './sources_dialog';
import { appVersion } from './version_info';

function SectionBand({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.band, { backgroundColor: withAlpha(Utils.getBlackWhite(theme), 0.1) }]}>
      <Text style={[styles.bandText, { color: Utils.getWhiteBlack(theme) }]} accessibilityRole="header">
        {children}
      </Text>
    </View>
  );
}

function AppearanceRow() {
  const mode = useHolderState(useThemePrefsCubit());
  const foreground = Utils.getWhiteBlack(useAppTheme());
  return (
    <View style={styles.appearance}>
      <Text style={[styles.appearanceText, { color: foreground }]}>Appearance</Text>
      <SettingsThemeChanger index={THEME_MODES.indexOf(mode)} />
    </View>
  );
}

/** The settings screen: the account entry, the appearance, the product and its sources, legal pages, version. */
export function SettingsScreen() {
  const repository = useAuthenticationRepository();
  // Read once: a later sign-in or sign-out changes the rows, not the title's user name.
  const [currentUser] = useState(() => repository.currentUser);
  const signedIn = useHolderState(useAuthenticationBloc(), (state) => state.status === 'authenticated');
  const launcher = useUrlLauncher();
  const router = useRouter();
  const theme = useAppTheme();
  const [dialog, setDialog] = useState<'sources' | 'licences' | null>(null);
  const version = appVersion().versionString;
  const open = (address: string) => void launcher.launch(address).catch(() => false);
  const serviceRoot = getConfig().accountServiceRoot;
  const background = Utils.getBackgroundColor(theme);
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="settingsScreen">
      <SettingsAppBar title="Settings" username={signedIn ? currentUser.username : null} />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <ScrollView>
          {signedIn ? (
            <SettingsButton
              title="Your Account"
              subtitle="See information about your account, make changes, or learn about your account deactivation options."
              icon="person-outline"
              showIcon
              action={() => router.push(ROUTES.settingsAccount.path)}
            />
          ) : null}
          <AppearanceRow />
          <SettingsTextSize />
          <SectionBand>About Us</SectionBand>
          <SettingsButton
            title="About Pendra"
            action={() => open(Utils.homeAddress(AGGREGATOR_SITE_INDEX))}
          />
          <SettingsButton title="Our Sources" action={() => setDialog('sources')} />
          <SectionBand>Legal</SectionBand>
          <SettingsButton
            title="Terms of Service"
            action={() => open(`${serviceRoot}/policies/useragreement`)}
          />
          <SettingsButton
            title="Privacy Policy"
            action={() => open(`${serviceRoot}/policies/privacy-policy`)}
          />
          <SettingsButton title="Legal Notices" action={() => setDialog('licences')} />
          <View style={styles.gap} />
          <Text style={[styles.version, { color: Utils.getWhiteBlack(theme) }]}>Version {version}</Text>
        </ScrollView>
      </SafeAreaView>
      <SourcesDialog visible={dialog === 'sources'} onClose={() => setDialog(null)} />
      <LicencePage visible={dialog === 'licences'} version={version} onClose={() => setDialog(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { width: '100%', paddingHorizontal: 32, paddingVertical: 16 },
  bandText: { fontSize: 15 },
  appearance: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 32, paddingVertical: 16 },
  appearanceText: { flex: 1, fontWeight: '500', fontSize: 14 },
  gap: { height: 4 },
  version: { textAlign: 'center', fontSize: 12, paddingBottom: 16 },
});
