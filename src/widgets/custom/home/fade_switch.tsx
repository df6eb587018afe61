import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { usePainted } from '@/widgets/custom/after_paint';
import { USE_NATIVE_DRIVER } from '@/widgets/custom/native_driver';

const SWITCH_DURATION_MS = 250;

interface Shown {
  readonly key: string;
  readonly element: ReactElement;
}

interface Leaving extends Shown {
  readonly opacity: Animated.Value;
}

/**
 * Shows `children`, cross-fading over `durationMs` (250 ms by default) whenever `viewKey` changes. The
 * leaving view keeps its place among its siblings (and so its state) while it
 * fades out, showing what it showed last. A view that has not been painted yet
 * (replaced in the frame it came in) is never seen: the next one takes its
 * place at once, without a fade.
 */
export function FadeSwitch({
  viewKey,
  children,
  durationMs = SWITCH_DURATION_MS,
}: {
  viewKey: string;
  children: ReactElement;
  durationMs?: number;
}) {
  const [shown, setShown] = useState<Shown>({ key: viewKey, element: children });
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const [incoming, setIncoming] = useState(() => new Animated.Value(1));
  const painted = usePainted(shown.key);

  if (shown.key !== viewKey) {
    if (painted) {
      setLeaving([
        ...leaving.filter((entry) => entry.key !== viewKey),
        { ...shown, opacity: new Animated.Value(1) },
      ]);
      setIncoming(new Animated.Value(0));
    } else {
      // What was never on screen neither fades out nor makes the next one fade in.
      setLeaving(leaving.filter((entry) => entry.key !== viewKey));
    }
    setShown({ key: viewKey, element: children });
  }
  // Remember what the view shows now, so that it can fade out showing it. This runs once per new
  // `children` from the parent (the second run finds them remembered), never in a loop.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (shown.key === viewKey && shown.element !== children) setShown({ key: viewKey, element: children });
  }, [shown, viewKey, children]);

  useEffect(() => {
    if (leaving.length === 0) return;
    const animation = Animated.parallel([
      Animated.timing(incoming, {
        toValue: 1,
        duration: durationMs,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      ...leaving.map((entry) =>
        Animated.timing(entry.opacity, {
          toValue: 0,
          duration: durationMs,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ),
    ]);
    animation.start(({ finished }) => {
      if (finished) setLeaving([]);
    });
    return () => animation.stop();
  }, [leaving, incoming, durationMs]);

  return (
    <View style={styles.fill}>
      {leaving.map((entry) => (
        <Animated.View
          key={entry.key}
          style={[styles.layer, { opacity: entry.opacity }]}
          pointerEvents="none"
        >
          {entry.element}
        </Animated.View>
      ))}
      <Animated.View key={viewKey} style={[styles.layer, { opacity: incoming }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
