import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/app/utilities/native_driver';

export const SWITCH_DURATION_MS = 250;

interface Entry {
  readonly key: string;
  readonly opacity: Animated.Value;
}

/**
 * Shows `children`, cross-fading over 250 ms whenever `viewKey` changes. The
 * leaving view keeps its place among its siblings (and so its state) while it
 * fades out, showing what it showed last.
 */
export function FadeSwitch({ viewKey, children }: { viewKey: string; children: ReactElement }) {
  const elements = useRef(new Map<string, ReactElement>());
  elements.current.set(viewKey, children);
  const [entries, setEntries] = useState<Entry[]>(() => [{ key: viewKey, opacity: new Animated.Value(1) }]);
  const shown = entries[entries.length - 1]!;

  if (shown.key !== viewKey) {
    setEntries([...entries.filter((entry) => entry.key !== viewKey), { key: viewKey, opacity: new Animated.Value(0) }]);
  }

  useEffect(() => {
    const last = entries[entries.length - 1]!;
    if (entries.length === 1) return;
    const animation = Animated.parallel(
      entries.map((entry) =>
        Animated.timing(entry.opacity, {
          toValue: entry === last ? 1 : 0,
          duration: SWITCH_DURATION_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ),
    );
    animation.start(({ finished }) => {
      if (!finished) return;
      for (const entry of entries) if (entry !== last) elements.current.delete(entry.key);
      setEntries([last]);
    });
    return () => animation.stop();
  }, [entries]);

  return (
    <View style={styles.fill}>
      {entries.map((entry) => (
        <Animated.View
          key={entry.key}
          style={[styles.layer, { opacity: entry.opacity }]}
          pointerEvents={entry.key === viewKey ? 'auto' : 'none'}
        >
          {elements.current.get(entry.key)}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
