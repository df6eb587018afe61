import { MaterialIcons } from '@/widgets/theme/icons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useReducer, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ROUTES } from '@/app/navigation/navigation_routes';
import { useAuthenticationRepository } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import { USE_NATIVE_DRIVER } from '@/widgets/custom/native_driver';
import { useAppTheme } from '@/widgets/theme/app_theme';
import type { AppTheme } from '@/widgets/theme/themes';

import { BottomSheet } from './bottom_sheet';
import { CommentListItemWithNode } from '@/widgets/custom/comment/common/comment_list_item_with_node';
import { MemberAvatar } from './member_avatar';
import { NotificationModal } from './notification_modal';
import { ProfileAppBar } from './profile_app_bar';
import { ProfileCommentList } from './profile_comment_list';
import {
  GREY,
  ProfileHeader,
  profileStyles,
  ProfileTabs,
  ProfileUserDevice,
  ProfileUserLink,
  useBannerColor,
} from './profile_parts';
import { memberId } from './profile_queries';
import { useUnreadNotifications } from './unread_notifications';

/** The member's comments are asked for again this often while the screen is shown. */
const COMMENTS_POLL_SECONDS = 10;

/** The notifications button's content cross-fades this long when the dot comes or goes. */
const BUTTON_FADE_MS = 150;

/**
 * White, where it shows (the dark page); on the white page of the light theme white would not show
 * at all, so there the mark takes the primary colour.
 */
export function verifiedMarkColor(theme: AppTheme): string {
  return theme.dark ? '#FFFFFF' : theme.colors.primary;
}

/**
 * Null and '' both count as absent, so an empty bio shows 'No bio', and the device line needs a
 * name and an OS that are both non-empty. The guard also narrows the fields to string for
 * ProfileUserDevice.
 */
const present = (value: string | null): value is string => typeof value === 'string' && value !== '';

/**
 * A rounded button around whatever icon it is given. It is also the box against which an
 * absolutely positioned child such as the unread dot is placed.
 */
function RaisedIcon({
  label,
  onPress,
  children,
}: {
  /**
   * The button's accessible name. The icons inside carry no text, so a change of state has to be
   * told here, as the notifications button does with ', unread'.
   */
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.raised, { backgroundColor: theme.colors.surfaceContainerLow }]}
    >
      {children}
    </Pressable>
  );
}

/** The small red dot of unread notifications, faded in and out with the button's content. */
function UnreadDot({ shown }: { shown: boolean }) {
  // The lazy initialiser keeps one Animated.Value for the life of the dot; a new value on each
  // render would throw the opacity back to 0. Starting at 0 means a dot that is shown from the
  // first render still fades in.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Runs from the opacity reached so far: if `shown` turns false when the dot is at 0.5, it
    // fades from 0.5 to 0 without first jumping to 1.
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: BUTTON_FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    // Ends the running fade before the next one starts on the same value, and when the dot
    // unmounts.
    return () => fade.stop();
  }, [shown, opacity]);
  // The view stays mounted while hidden, since an unmounted dot could not fade out. Its testID
  // follows `shown` at once, while the opacity lags by up to 150 ms.
  return (
    <Animated.View
      style={[styles.dot, { opacity }]}
      pointerEvents="none"
      testID={shown ? 'notificationDot' : undefined}
    />
  );
}

/** The signed-in member's own profile. */
export function ProfileScreen() {
  const repository = useAuthenticationRepository();
  // Built again each time the screen comes back into view (from the edit screen, say), so
  // the member read here is the stored one of that moment.
  const [builds, rebuild] = useReducer((builds: number) => builds + 1, 0);
  useFocusEffect(useCallback(() => rebuild(), []));
  const user = repository.currentUser;
  const router = useRouter();
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  // Fetched once, when the screen is created: the dot shows the moment the screen opened.
  const { notifications } = useUnreadNotifications();
  const [panelOpen, setPanelOpen] = useState(false);
  const unread = notifications.status === 'done' && notifications.list.length > 0;
  const id = memberId(user);
  // One colour per build of the content: a new one when the screen is built anew or the theme
  // changes, the same one while the notifications settle or the panel opens and closes.
  const banner = useBannerColor(builds, theme);
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: Utils.getBackgroundColor(theme) }]}
      edges={['bottom', 'left', 'right']}
      testID="profileScreen"
    >
      <ProfileHeader
        banner={banner}
        avatar={<MemberAvatar uri={user.profilePhoto} radius={38} name={user.name} testID="profileAvatar" />}
        actions={
          <>
            <RaisedIcon label="Edit profile" onPress={() => router.push(ROUTES.settingsAccountEdit.path)}>
              <MaterialIcons name="edit" size={22} color={theme.colors.primary} />
            </RaisedIcon>
            <RaisedIcon
              label={unread ? 'Notifications, unread' : 'Notifications'}
              onPress={() => setPanelOpen(true)}
            >
              <MaterialIcons name="notifications-none" size={22} color={theme.colors.primary} />
              <UnreadDot shown={unread} />
            </RaisedIcon>
          </>
        }
      />
      <View style={profileStyles.identity}>
        <View style={profileStyles.nameRow}>
          <Text style={[profileStyles.name, { color: foreground }]}>{user.name}</Text>
          {user.verified === true ? (
            <View style={styles.verified} accessible accessibilityLabel="Verified" testID="verifiedMark">
              <MaterialIcons name="verified" size={16} color={verifiedMarkColor(theme)} />
            </View>
          ) : null}
        </View>
        <Text style={styles.username}>@{user.username}</Text>
      </View>
      <View style={profileStyles.details}>
        <Text style={[profileStyles.bio, { color: foreground }]}>
          {present(user.bio) ? user.bio : 'No bio'}
        </Text>
        {present(user.deviceName) && present(user.deviceOS) ? (
          <ProfileUserDevice deviceName={user.deviceName} deviceOS={user.deviceOS} />
        ) : null}
        <ProfileUserLink username={user.username} />
      </View>
      <ProfileTabs />
      {id !== null ? (
        <ProfileCommentList
          userId={id}
          pollInterval={COMMENTS_POLL_SECONDS}
          renderComment={(comment) => <CommentListItemWithNode comment={comment} />}
        />
      ) : null}
      <ProfileAppBar />
      <BottomSheet
        visible={panelOpen}
        onClose={() => setPanelOpen(false)}
        heightFactor={0.8}
        label="notifications"
      >
        <NotificationModal />
      </BottomSheet>
    </SafeAreaView>
  );
}

/**
 * In `raised`, padding and icon come to 12 + 22 + 12 = 46, so the minimum width of 48 decides. The
 * dot then covers 28 to 36 across and 8 to 16 down, over the icon's upper right corner, which ends
 * at 35 across and begins at 9 down. Its absolute position keeps it from widening the button or
 * moving the icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  raised: {
    height: 40,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  dot: {
    position: 'absolute',
    top: 8,
    right: 12,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#F44336',
  },
  verified: { marginLeft: 4 },
  username: { fontSize: 12, color: GREY },
});
