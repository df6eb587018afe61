import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { getConfig } from '@/config';

/** The avatar shown where a member has no photo (and in the profile placeholder). */
export function fallbackAvatarAddress(base = getConfig().avatarServiceBase): string {
  return `${base.replace(/\/+$/, '')}/api/adventurer-neutral/torvin.png`;
}

/** A round member photo, named for assistive technology. */
export function MemberAvatar({
  uri,
  radius,
  name,
  testID,
}: {
  uri: string | null | undefined;
  radius: number;
  name: string;
  testID?: string;
}) {
  const address = typeof uri === 'string' && uri.trim() !== '' ? uri : fallbackAvatarAddress();
  return (
    <Image
      source={{ uri: address }}
      style={[styles.avatar, { width: radius * 2, height: radius * 2, borderRadius: radius }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={name}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ avatar: { backgroundColor: '#9E9E9E33' } });
