/** The pieces the member's own profile and the public profile share. */
import { MaterialIcons } from '@/widgets/theme/icons';
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateText } from '@/base/bidi';
import { useUrlLauncher } from '@/app/services/app_services';
import { Utils } from '@/app/utils/utils';
import { getConfig } from '@/config';
import { useAppTheme } from '@/widgets/theme/app_theme';

/** The accent (A200) colours of the Material palette, red to deep orange. */
export const BANNER_COLORS = [
  '#FF5252',
  '#FF4081',
  '#E040FB',
  '#7C4DFF',
  '#536DFE',
  '#448AFF',
  '#40C4FF',
  '#18FFFF',
  '#64FFDA',
  '#69F0AE',
  '#B2FF59',
  '#EEFF41',
  '#FFFF00',
  '#FFD740',
  '#FFAB40',
  '#FF6E40',
] as const;

/** One of the sixteen banner colours, drawn uniformly. */
function randomBannerColor(random: () => number = Math.random): string {
  const index = Math.min(BANNER_COLORS.length - 1, Math.floor(random() * BANNER_COLORS.length));
  return BANNER_COLORS[index] as string;
}

/**
 * The banner colour of one build of a profile's content: drawn again when `build` changes (the
 * screen built anew, a theme change, a new member), and kept through the renders in between (a
 * fetch that settles, the notifications panel opening or closing, a poll of the list).
 */
export function useBannerColor(build?: unknown, theme?: unknown): string {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the arguments name the build, unread here
  return useMemo(() => randomBannerColor(), [build, theme]);
}

export const GREY = '#9E9E9E';

/** The host name of the account service, as member links show it. */
export function accountServiceHost(root = getConfig().accountServiceRoot): string {
  try {
    return new URL(root).hostname;
  } catch {
    return root;
  }
}

/** The member's public page on the account service. */
function publicPageAddress(username: string, root = getConfig().accountServiceRoot): string {
  return `${root.replace(/\/+$/, '')}/${encodeURIComponent(username)}`;
}

/** The banner, with the avatar (and any actions) overlapping its lower edge. */
export function ProfileHeader({
  banner,
  avatar,
  actions,
}: {
  banner: string;
  avatar: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <View style={styles.header}>
      <View style={[styles.banner, { backgroundColor: banner }]} testID="profileBanner" />
      <View style={styles.overlap}>
        {avatar}
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

/** "device/OS" in grey, with a phone icon when `icon` is set. */
export function ProfileUserDevice({
  deviceName,
  deviceOS,
  icon = true,
}: {
  deviceName: string;
  deviceOS: string;
  icon?: boolean;
}) {
  return (
    <View style={styles.line}>
      {icon ? <MaterialIcons name="phone-android" size={14} color={GREY} style={styles.lineIcon} /> : null}
      <Text style={styles.grey}>{`${isolateText(deviceName)}/${isolateText(deviceOS)}`}</Text>
    </View>
  );
}

/** The link to the member's public page, opened in the external browser. */
export function ProfileUserLink({ username, icon = true }: { username: string; icon?: boolean }) {
  const launcher = useUrlLauncher();
  const primary = useAppTheme().colors.primary;
  return (
    <Pressable
      style={[styles.line, styles.link]}
      accessibilityRole="link"
      accessibilityLabel={`Public profile of @${isolateText(username)}`}
      onPress={() =>
        void launcher.launch(publicPageAddress(username), 'externalApplication').catch(() => false)
      }
    >
      {icon ? <MaterialIcons name="link" size={14} color={GREY} style={styles.lineIcon} /> : null}
      <Text
        style={[styles.small, { color: primary }]}
      >{`${accountServiceHost()}/${isolateText(username)}`}</Text>
    </Pressable>
  );
}

/** "Comments" (no action) and "Likes" (disabled), side by side. */
export function ProfileTabs() {
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  return (
    <View style={styles.tabs}>
      <Pressable
        style={[styles.tab, { backgroundColor: theme.colors.surfaceContainerLow }]}
        accessibilityRole="button"
        accessibilityLabel="Comments"
      >
        <Text style={[styles.tabText, { color: theme.colors.primary }]}>Comments</Text>
      </Pressable>
      <Pressable
        style={[styles.tab, styles.disabled]}
        disabled
        accessibilityRole="button"
        accessibilityLabel="Likes"
        accessibilityState={{ disabled: true }}
        aria-disabled
      >
        <Text style={[styles.tabText, { color: foreground, opacity: 0.38 }]}>Likes</Text>
      </Pressable>
    </View>
  );
}

export const profileStyles = StyleSheet.create({
  identity: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '600' },
  details: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16 },
  bio: { fontSize: 14 },
  linkGap: { marginVertical: 4 },
});

const styles = StyleSheet.create({
  header: { height: 188 },
  banner: { position: 'absolute', top: 0, left: 0, right: 0, height: 150 },
  overlap: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center' },
  link: { marginVertical: 4 },
  lineIcon: { marginRight: 1 },
  grey: { fontSize: 12, color: GREY },
  small: { fontSize: 12 },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 24 },
  tab: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  disabled: { backgroundColor: '#1F1F1F1F', elevation: 0, shadowOpacity: 0 },
  tabText: { fontSize: 14, fontWeight: '500' },
});
