import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import type { TorvinMeUser } from '@/app/models/torvinme/user';
import type { ShimmerGradient } from '@/app/utilities/shimmer/shimmer_gradient';
import { Utils } from '@/app/utils/utils';
import { Shimmer, ShimmerLoading } from '@/widgets/custom/shimmer/shimmer';
import { useAppTheme } from '@/widgets/theme/app_theme';

import { CommentListItemWithNode } from '@/widgets/custom/comment/common/comment_list_item_with_node';
import { fallbackAvatarAddress, MemberAvatar } from './member_avatar';
import { ProfileCommentList } from './profile_comment_list';
import {
  accountServiceHost,
  GREY,
  ProfileHeader,
  profileStyles,
  ProfileTabs,
  ProfileUserDevice,
  ProfileUserLink,
  useBannerColor,
} from './profile_parts';
import { memberId } from './profile_queries';

const present = (value: string | null): value is string => typeof value === 'string' && value !== '';

/** A loaded member's public profile, with that member's comments at the bottom. */
export function ProfileInfo({ user }: { user: TorvinMeUser }) {
  const foreground = Utils.getWhiteBlack(useAppTheme());
  const id = memberId(user);
  // Drawn anew for each new result of the member's query.
  const banner = useBannerColor(user);
  return (
    <View style={styles.column} testID="profileInfo">
      <ProfileHeader
        banner={banner}
        avatar={<MemberAvatar uri={user.profilePhoto} radius={38} name={user.name} />}
      />
      <View style={profileStyles.identity}>
        <Text style={[profileStyles.name, { color: foreground }]}>{user.name}</Text>
        <Text style={styles.username}>@{user.username}</Text>
      </View>
      <View style={profileStyles.details}>
        {present(user.deviceName) && present(user.deviceOS) ? (
          <ProfileUserDevice deviceName={user.deviceName} deviceOS={user.deviceOS} icon={false} />
        ) : null}
        <Text style={[profileStyles.bio, { color: foreground }]}>
          {present(user.bio) ? user.bio : 'No bio'}
        </Text>
        <ProfileUserLink username={user.username} icon={false} />
      </View>
      <ProfileTabs />
      {id !== null ? (
        <ProfileCommentList
          userId={id}
          renderComment={(comment) => <CommentListItemWithNode comment={comment} />}
        />
      ) : null}
    </View>
  );
}

/** The shimmering outline of a profile while its member loads. */
export function ProfileLoading({ gradient }: { gradient?: ShimmerGradient }) {
  const primary = useAppTheme().colors.primary;
  const banner = useBannerColor();
  return (
    <Shimmer gradient={gradient}>
      <View style={styles.column} testID="profileLoading" accessibilityLabel="Loading profile" accessible>
        <ProfileHeader
          banner={banner}
          avatar={
            <ShimmerLoading isLoading borderRadius={38}>
              <Image source={{ uri: fallbackAvatarAddress() }} style={styles.avatar} />
            </ShimmerLoading>
          }
        />
        <View style={profileStyles.identity}>
          <ShimmerLoading isLoading>
            <Text style={profileStyles.name}>Name</Text>
          </ShimmerLoading>
          <ShimmerLoading isLoading>
            <Text style={styles.username}>@username</Text>
          </ShimmerLoading>
        </View>
        <View style={profileStyles.details}>
          <ShimmerLoading isLoading>
            <Text style={profileStyles.bio}>User bio</Text>
          </ShimmerLoading>
          <View style={profileStyles.linkGap}>
            <ShimmerLoading isLoading>
              <Text style={[styles.small, { color: primary }]}>{`${accountServiceHost()}/username`}</Text>
            </ShimmerLoading>
          </View>
        </View>
        <ProfileTabs />
      </View>
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%' },
  username: { fontSize: 12, color: GREY },
  small: { fontSize: 12 },
  avatar: { width: 76, height: 76, borderRadius: 38 },
});
