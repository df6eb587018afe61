import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export const IMAGE_RETRIES = 3;
export const IMAGE_RETRY_DELAY_MS = 100;

/**
 * A network image kept in the image cache that loads again, up to three
 * times 100 ms apart, when it fails; after that nothing is drawn over what
 * lies beneath.
 */
export function RetryingImage({
  uri,
  style,
  testID,
}: {
  readonly uri: string;
  readonly style: StyleProp<ImageStyle>;
  readonly testID?: string;
}) {
  const [attempt, setAttempt] = useState({ uri, count: 0, failed: false });
  const current = attempt.uri === uri ? attempt : { uri, count: 0, failed: false };
  useEffect(() => {
    if (!current.failed || current.count >= IMAGE_RETRIES) return;
    const timer = setTimeout(
      () => setAttempt({ uri, count: current.count + 1, failed: false }),
      IMAGE_RETRY_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [current.failed, current.count, uri]);
  if (uri === '' || (current.failed && current.count >= IMAGE_RETRIES)) return null;
  return (
    <Image
      key={`${uri}#${current.count}`}
      source={{ uri }}
      cachePolicy="memory-disk"
      style={style}
      testID={testID}
      onError={() => setAttempt({ uri, count: current.count, failed: true })}
    />
  );
}
