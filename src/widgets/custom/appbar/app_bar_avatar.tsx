import { useMemo, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useHolderState } from '@/app/bloc/core';
import { generatedAvatarAddress } from '@/app/utils/random_string';
import { getConfig } from '@/config';
import { useFirstScreenShown } from '@/widgets/custom/after_paint';
import { SvgImage } from '@/widgets/custom/svg_provider/svg_image';
import { useAuthenticationBloc } from '@/widgets/torvin_app/shared_objects';

import { RetryingImage } from './retrying_image';

const AVATAR_RADIUS = 20;

/**
 * The generated face of a reader not signed in: one seed for as long as the calling view lives (the
 * home screen's bar, which builds its avatar anew at every step of a search), so the face stays.
 */
export function useGeneratedAvatar(): string {
  return useMemo(() => generatedAvatarAddress(getConfig().avatarServiceBase), []);
}

/**
 * A black disc with the member's photo, or a generated cartoon face for a reader not signed in.
 * The picture is asked for once the first screen has shown its content: the disc holds its place
 * until then, so the feed's first item does not share the connection with it.
 */
function AvatarDisc({ generated, radius = AVATAR_RADIUS }: { generated: string; radius?: number }) {
  const user = useHolderState(useAuthenticationBloc(), (state) => state.user);
  const pictureWanted = useFirstScreenShown();
  const size = radius * 2;
  const disc = { width: size, height: size, borderRadius: radius };
  return (
    <View style={[styles.disc, disc]} testID="app-bar-avatar-disc">
      {!pictureWanted ? null : user.isNotEmpty ? (
        <RetryingImage uri={user.profilePhoto} style={disc} testID="app-bar-avatar-photo" />
      ) : (
        <SvgImage uri={generated} width={size} height={size} testID="app-bar-avatar-generated" />
      )}
    </View>
  );
}

/** The avatar button at the end of the app bar: opens the drawer. */
export function AppBarAvatar({
  generated,
  onPress,
  buttonRef,
}: {
  /** The generated face's address (`useGeneratedAvatar`). */
  generated: string;
  onPress: () => void;
  buttonRef?: Ref<View>;
}) {
  return (
    <Pressable
      ref={buttonRef}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Account and settings"
      accessibilityHint="Opens the side menu"
      testID="app-bar-avatar"
      style={styles.button}
      hitSlop={4}
    >
      <AvatarDisc generated={generated} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: '#000000', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  button: { marginEnd: 16 },
});
