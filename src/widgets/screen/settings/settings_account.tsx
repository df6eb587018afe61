import { useNavigation, useRouter } from 'expo-router';
import { useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ROUTES } from '@/app/navigation/navigation_routes';
import { useAuthenticationRepository } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';

import { SettingsAppBar } from './settings_app_bar';
import { dropForwardEntries } from './forward_history';
import { SettingsButton } from './settings_button';

/** The red accent of the destructive row, and the system red of the dialog's delete action. */
const RED_ACCENT = '#FF5252';
const SYSTEM_RED = '#FF3B30';

const DELETE_TITLE = 'Delete account?';
export const DELETE_TEXT =
  'Once you delete your account, your profile and username are permanently removed from TorvinMe and all of connected apps.';

/** The delete confirmation: "Yes, Delete" deletes and then closes; "Cancel" only closes. */
function DeleteDialog({ onDelete, onClose }: { onDelete: () => void; onClose: () => void }) {
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  const android = Platform.OS === 'android';
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          style={[
            styles.dialog,
            android ? styles.material : styles.cupertino,
            // A raised surface, so that the dialog stands apart from the page in the dark too.
            { backgroundColor: theme.colors.surfaceContainerHigh },
          ]}
          accessibilityRole="alert"
          testID="deleteDialog"
        >
          <Text style={[styles.dialogTitle, { color: foreground }]}>{DELETE_TITLE}</Text>
          <Text style={[styles.dialogText, { color: foreground }]}>{DELETE_TEXT}</Text>
          <View style={styles.dialogActions}>
            <Pressable onPress={onDelete} accessibilityRole="button" style={styles.dialogAction}>
              <Text style={{ color: SYSTEM_RED }}>Yes, Delete</Text>
            </Pressable>
            <Pressable onPress={onClose} accessibilityRole="button" style={styles.dialogAction}>
              <Text style={[styles.bold, { color: foreground }]}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The route of "/" in the root stack. */
const HOME_ROUTE_NAME = 'index';

interface StackState {
  readonly key: string;
  readonly routes: readonly { readonly name: string; readonly key: string }[];
}

/**
 * The stack `state` holding the home route alone: its own home route where the stack starts
 * there, a new one otherwise. The stack keeps its key, so on the web the history steps back
 * over the removed routes instead of taking their last entry for the home route.
 */
function resetToHome(state: StackState) {
  const first = state.routes[0];
  const home =
    first?.name === HOME_ROUTE_NAME
      ? first
      : { name: HOME_ROUTE_NAME, key: `${HOME_ROUTE_NAME}-${Date.now().toString(36)}` };
  return { type: 'RESET', payload: { ...state, index: 0, routes: [home] } } as const;
}

/** The signed-in member's account: edit, delete, sign out. */
export function SettingsAccount() {
  const repository = useAuthenticationRepository();
  const [currentUser] = useState(() => repository.currentUser);
  const router = useRouter();
  const [deleting, setDeleting] = useState(false);
  const background = Utils.getBackgroundColor(useAppTheme());
  const close = () => setDeleting(false);
  const navigation = useNavigation();
  // The whole stack gives way to the home route in one step, so nothing is left to step back to;
  // in a browser neither Back nor Forward leads into the account screens again.
  const leaveForHome = () => {
    navigation.dispatch(resetToHome(navigation.getState() as unknown as StackState));
    dropForwardEntries(ROUTES.home.path);
  };
  const deleteProfile = async () => {
    // A refused or failed deletion closes the dialog like a successful one.
    await repository.deleteProfile().catch(() => false);
    close();
  };
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="settingsAccount">
      <SettingsAppBar title="Your Account" username={currentUser.username} />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <ScrollView>
          <SettingsButton
            title="Edit information"
            subtitle="Make changes to your account information."
            icon="person-outline"
            showIcon
            action={() => router.push(ROUTES.settingsAccountEdit.path)}
          />
          <SettingsButton
            title="Deactivate account"
            subtitle="Permanently deactivates your account."
            icon="delete-outline"
            showIcon
            titleColor={RED_ACCENT}
            subtitleColor={RED_ACCENT}
            iconColor={RED_ACCENT}
            action={() => setDeleting(true)}
          />
          <SettingsButton
            title="Log out"
            icon="logout"
            showIcon
            action={() => void repository.logout(leaveForHome)}
          />
        </ScrollView>
      </SafeAreaView>
      {deleting ? <DeleteDialog onDelete={() => void deleteProfile()} onClose={close} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: '#00000066', justifyContent: 'center', padding: 32 },
  dialog: { padding: 20 },
  material: { borderRadius: 28 },
  cupertino: { borderRadius: 14, alignItems: 'center' },
  dialogTitle: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  dialogText: { fontSize: 14, lineHeight: 20 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  dialogAction: { paddingVertical: 8, paddingHorizontal: 12 },
  bold: { fontWeight: '700' },
});
