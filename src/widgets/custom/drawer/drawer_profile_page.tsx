import { MaterialCommunityIcons } from '@/widgets/theme/icons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateText } from '@/base/bidi';
import { useHolderState } from '@/app/bloc/core';
import { RetryingImage } from '@/widgets/custom/appbar/retrying_image';
import { poppins } from '@/widgets/theme/fonts';
import { useAuthenticationBloc } from '@/widgets/torvin_app/shared_objects';

import { PAGE_INSET, ROW_ICON_GAP, useForeground } from './drawer_page_parts';

/** The signed-in page: who is signed in, and the way to the own profile. */
export function DrawerProfilePage() {
  const foreground = useForeground();
  const router = useRouter();
  return (
    <View testID="drawer-profile">
      <View style={styles.info}>
        <DrawerProfileInfo />
      </View>
      <Pressable
        onPress={() => router.push('/profile')}
        accessibilityRole="button"
        accessibilityLabel="Profile"
        testID="drawer-profile-button"
        style={styles.row}
      >
        <MaterialCommunityIcons name="account-outline" size={16} color={foreground} />
        <Text style={[styles.rowLabel, { color: foreground }]}>Profile</Text>
      </Pressable>
    </View>
  );
}

const AVATAR_RADIUS = 24;

/** The member's photo on a black disc, name and "@" user name. */
function DrawerProfileInfo() {
  const user = useHolderState(useAuthenticationBloc(), (state) => state.user);
  const foreground = useForeground();
  const disc = { width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2, borderRadius: AVATAR_RADIUS };
  return (
    <View style={styles.column} testID="drawer-profile-info">
      <View
        style={[styles.disc, disc]}
        accessibilityRole="image"
        accessibilityLabel={`Photo of ${isolateText(user.name)}`}
      >
        <RetryingImage uri={user.profilePhoto} style={disc} testID="drawer-profile-photo" />
      </View>
      <Text style={[styles.name, { color: foreground }]}>{user.name}</Text>
      <Text style={[styles.username, { color: foreground }]}>{`@${user.username}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  info: { paddingStart: PAGE_INSET, paddingEnd: PAGE_INSET, paddingTop: 32, paddingBottom: 24 },
  column: { alignItems: 'flex-start' },
  disc: { backgroundColor: '#000000', overflow: 'hidden', marginBottom: 4 },
  name: { fontFamily: 'RobotoFlex_400Regular', fontWeight: '700', fontSize: 16, lineHeight: 24 },
  username: { ...poppins(400), fontSize: 12, lineHeight: 18, opacity: 0x66 / 0xff },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ROW_ICON_GAP,
    paddingVertical: 8,
    paddingHorizontal: 16,
    paddingStart: PAGE_INSET,
  },
  rowLabel: { ...poppins(400), fontSize: 14 },
});
