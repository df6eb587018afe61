/**
 * Loading placeholders with one light band sweeping across all of them:
 * `Shimmer` runs the band over its area, and every `ShimmerLoading` inside it
 * paints its child with the part of the band over it. A placeholder's child
 * is its shape (boxes, circles): the band is drawn over it, clipped to it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '@/widgets/custom/native_driver';

import {
  overlayGeometry,
  SHIMMER_GRADIENT,
  SHIMMER_PERIOD_MS,
  SLIDE_FROM,
  SLIDE_TO,
  type ShimmerGradient,
} from '@/app/utilities/shimmer/shimmer_gradient';

export interface ShimmerState {
  readonly gradient: ShimmerGradient;
  /** The band's place: from −0.5 to 1.5 of the area's width, once a second. */
  readonly shimmerChanges: Animated.Value;
  readonly isSized: boolean;
  readonly size: { readonly width: number; readonly height: number };
  /** The offset of `box` (a view inside the area) from the area's origin. */
  getDescendantOffset(box: View): Promise<{ x: number; y: number }>;
}

const ShimmerContext = createContext<ShimmerState | null>(null);

/** The nearest enclosing shimmer area, or null. */
export function useShimmer(): ShimmerState | null {
  return useContext(ShimmerContext);
}

export function Shimmer({
  gradient = SHIMMER_GRADIENT,
  children,
}: {
  gradient?: ShimmerGradient;
  children: ReactNode;
}) {
  const area = useRef<View>(null);
  const [slide] = useState(() => new Animated.Value(SLIDE_FROM));
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(slide, {
        toValue: SLIDE_TO,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      { resetBeforeIteration: true },
    );
    run.start();
    return () => run.stop();
  }, [slide]);

  const state: ShimmerState = {
    gradient,
    shimmerChanges: slide,
    isSized: size !== null,
    size: size ?? { width: 0, height: 0 },
    getDescendantOffset: (box) =>
      new Promise((resolve, reject) => {
        const root = area.current;
        if (!root) return reject(new Error('The shimmer area is not laid out'));
        box.measureLayout(
          root,
          (x, y) => resolve({ x, y }),
          () => reject(new Error('Cannot measure the placeholder')),
        );
      }),
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((current) =>
      current?.width === width && current.height === height ? current : { width, height },
    );
  };
  return (
    <View ref={area} onLayout={onLayout} collapsable={false}>
      <ShimmerContext.Provider value={state}>{children}</ShimmerContext.Provider>
    </View>
  );
}

export interface ShimmerLoadingProps {
  readonly isLoading: boolean;
  readonly children: ReactNode;
  /** The corner radius of the child's shape, so the band keeps to it. */
  readonly borderRadius?: number;
  /** The placeholder keeps to its child's size; a style here may let it stretch instead. */
  readonly style?: StyleProp<ViewStyle>;
}

/** A placeholder: its child, with the shimmer band over it while loading. */
export function ShimmerLoading({ isLoading, children, borderRadius = 0, style }: ShimmerLoadingProps) {
  const shimmer = useShimmer();
  const box = useRef<View>(null);
  const [offset, setOffset] = useState<{ x: number; y: number } | null>(null);
  const sized = shimmer?.isSized ?? false;
  // Each layout of the placeholder asks for a new measurement of where it lies in the area.
  const [layouts, setLayouts] = useState(0);
  const measure = useEffectEvent(() => {
    if (!shimmer?.isSized || !box.current) return;
    shimmer
      .getDescendantOffset(box.current)
      .then((next) =>
        setOffset((current) => (current?.x === next.x && current.y === next.y ? current : next)),
      )
      .catch(() => undefined);
  });
  // Measured again whenever the area is laid out anew.
  useEffect(() => measure(), [sized, shimmer?.size.width, shimmer?.size.height, isLoading, layouts]);

  if (!isLoading) return <>{children}</>;
  if (!shimmer || !sized) return <View ref={box} testID="shimmer-unsized" />;
  const geometry = offset ? overlayGeometry(shimmer.size, offset, shimmer.gradient) : null;
  const translateX = Animated.multiply(shimmer.shimmerChanges, shimmer.size.width);
  return (
    <View
      ref={box}
      onLayout={() => setLayouts((count) => count + 1)}
      style={[styles.clip, { borderRadius }, style]}
      collapsable={false}
    >
      {children}
      {geometry ? (
        <Animated.View
          pointerEvents="none"
          testID="shimmer-band"
          style={[
            styles.band,
            { left: geometry.left, top: geometry.top, width: geometry.width, height: geometry.height },
            { transform: [{ translateX }] },
          ]}
        >
          <LinearGradient
            colors={shimmer.gradient.colors}
            locations={geometry.locations as [number, number, ...number[]]}
            start={geometry.start}
            end={geometry.end}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', alignSelf: 'flex-start' },
  band: { position: 'absolute' },
});
