import { MaterialIcons } from '@/widgets/theme/icons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isolateText } from '@/base/bidi';
import type { TorvinMeNotification } from '@/app/models/torvinme/torvinme_notification';
import { Utils } from '@/app/utils/utils';
import { FadeSwitch } from '@/widgets/custom/home/fade_switch';
import { useAppTheme } from '@/widgets/theme/app_theme';

import { MemberAvatar } from './member_avatar';
import { useUnreadNotifications, type PendingNotifications } from './unread_notifications';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The body cross-fades this long when what it shows changes. */
const BODY_FADE_MS = 150;

/** What the body shows: the spinner, the failure line, "No Notifications" or the list. */
function bodyKey(notifications: PendingNotifications): string {
  if (notifications.status !== 'done') return notifications.status;
  return notifications.list.length === 0 ? 'empty' : 'list';
}

/** One reply: the replier's avatar and "<name> replied to your comment on <title>". */
function NotificationRow({ notification }: { notification: TorvinMeNotification }) {
  const foreground = Utils.getWhiteBlack(useAppTheme());
  const name = text(notification.data['commenter_name']);
  const title = text(notification.data['node_title']);
  const picture = notification.data['commenter_profile_picture'];
  return (
    <View style={styles.row} testID="notificationRow">
      <MemberAvatar uri={typeof picture === 'string' ? picture : null} radius={20} name={name || 'Member'} />
      <Text style={[styles.sentence, { color: foreground }]}>
        <Text style={styles.strong}>{isolateText(name)}</Text>
        {' replied to your comment on '}
        <Text style={styles.strong}>{isolateText(title)}</Text>
      </Text>
    </View>
  );
}

function Body({ notifications }: { notifications: PendingNotifications }) {
  const foreground = Utils.getWhiteBlack(useAppTheme());
  if (notifications.status === 'pending') {
    return (
      <ActivityIndicator
        accessibilityLabel="Loading notifications"
        color={foreground}
        style={styles.spinner}
      />
    );
  }
  if (notifications.status === 'failed') {
    return (
      <Text style={[styles.message, { color: foreground }]} accessibilityRole="alert">
        Could not load notifications. Try refreshing.
      </Text>
    );
  }
  if (notifications.list.length === 0) {
    return <Text style={[styles.message, { color: foreground }]}>No Notifications</Text>;
  }
  return (
    <ScrollView bounces={false} overScrollMode="never" style={styles.list}>
      {notifications.list.map((notification) => (
        <NotificationRow key={notification.id} notification={notification} />
      ))}
    </ScrollView>
  );
}

/** The panel of unread notifications: fetched afresh each time it opens, and again on refresh. */
export function NotificationModal() {
  const { notifications, refetch } = useUnreadNotifications();
  const foreground = Utils.getWhiteBlack(useAppTheme());
  return (
    <View style={styles.panel} testID="notificationModal">
      <View style={styles.header}>
        <Text style={[styles.title, { color: foreground }]} accessibilityRole="header">
          Your Notifications
        </Text>
        <Pressable
          onPress={refetch}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          style={styles.icon}
        >
          <MaterialIcons name="refresh" size={24} color={foreground} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Mark all as read" style={styles.icon}>
          <MaterialIcons name="mark-chat-read" size={24} color={foreground} />
        </Pressable>
      </View>
      <FadeSwitch viewKey={bodyKey(notifications)} durationMs={BODY_FADE_MS}>
        <Body notifications={notifications} />
      </FadeSwitch>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, margin: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '600' },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 24 },
  message: { marginTop: 16, fontSize: 14, textAlign: 'left' },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  sentence: { flex: 1, marginLeft: 8, fontSize: 14 },
  strong: { fontWeight: '600' },
});
