import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useWatchedQuery } from '@/app/graphql/use_watched_query';
import type { TorvinMeUser } from '@/app/models/torvinme/user';
import { Utils } from '@/app/utils/utils';
import { useAppTheme } from '@/widgets/theme/app_theme';

import { ProfileAppBar, useBack } from './profile_app_bar';
import { ProfileInfo, ProfileLoading } from './profile_info';
import { parsePublicUser, publicUserQueryText } from './profile_queries';

/** Re-asked once an hour while shown. */
const USER_POLL_SECONDS = 3600;

type Shown = { user: TorvinMeUser } | { missing: true } | { failed: true };

function shown(data: unknown): Shown {
  if (data === undefined) return { failed: true };
  try {
    const user = parsePublicUser(data);
    return user ? { user } : { missing: true };
  } catch {
    return { failed: true };
  }
}

function Message({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  const back = useBack();
  return (
    <View style={styles.message} accessibilityRole="alert">
      <Text style={[styles.messageText, { color: foreground }]}>{text}</Text>
      <View style={styles.actions}>
        {onRetry ? (
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            style={[styles.button, { borderColor: foreground }]}
          >
            <Text style={{ color: foreground }}>Try Again</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={back}
          accessibilityRole="button"
          style={[styles.button, { borderColor: foreground }]}
        >
          <Text style={{ color: foreground }}>Go Back</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Another member's public profile, loaded from the account service. */
export function TorvinMeProfileScreen({ id }: { id: number }) {
  const query = useMemo(() => publicUserQueryText(id), [id]);
  const result = useWatchedQuery<unknown>(query, { pollInterval: USER_POLL_SECONDS });
  const theme = useAppTheme();
  let body;
  if (result.loading) {
    body = <ProfileLoading />;
  } else {
    const outcome = shown(result.data);
    if ('user' in outcome) body = <ProfileInfo user={outcome.user} />;
    else if ('missing' in outcome) body = <Message text="This member could not be found." />;
    else
      body = (
        <Message
          text="The profile could not be loaded."
          onRetry={() => void result.refetch().catch(() => undefined)}
        />
      );
  }
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: Utils.getBackgroundColor(theme) }]}
      edges={['bottom', 'left', 'right']}
      testID="publicProfileScreen"
    >
      {body}
      <ProfileAppBar />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  messageText: { fontSize: 16, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 12 },
  button: { borderWidth: 1, paddingVertical: 8, paddingHorizontal: 16 },
});
