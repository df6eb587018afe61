/*
 * Lets the user pick the article text size from a strip of steps and previews the result. The
 * picked scale lives in the shared holder, not here: a press sets it, and the subscription renders
 * the percentage, the selected segment and the preview again. The preview takes its factor and its
 * limit on the system's font scale from `useTextScale`.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useHolderState } from '@/app/bloc/core/react';
import { TEXT_SCALES } from '@/app/bloc/cubit/text_scale_cubit';
import { Utils } from '@/app/utils/utils';
import { fontFor } from '@/widgets/custom/custom_renderers/body_font';
import { useAppTheme } from '@/widgets/theme/app_theme';
import { withAlpha } from '@/widgets/theme/alpha';
import { useTextScale, useTextScaleHolder } from '@/widgets/theme/text_scale';

/** The article body's size at 100 %, which the preview line is drawn at. */
const BODY_FONT_SIZE = 16;
/**
 * Half the strip's height of 40, which makes its ends semicircles.
 */
const RADIUS = 20;
/**
 * Used both as the row's padding and in the width computed for the preview; the two have to agree.
 */
const SIDE = 32;

/**
 * Rounding hides floating-point residue: 1.1 * 100 gives 110.00000000000001, which reads "110 %".
 * The result is both the visible value and the label of each step.
 */
const percentOf = (scale: number) => `${Math.round(scale * 100)} %`;

/**
 * The article text size: one step per size, and a line of article text drawn
 * at the size picked (with the system's scale on top, as the article draws it).
 */
export function SettingsTextSize() {
  const cubit = useTextScaleHolder();
  const picked = useHolderState(cubit);
  const theme = useAppTheme();
  const foreground = Utils.getWhiteBlack(theme);
  const { width } = useWindowDimensions();
  // The width is what the preview line has between the side paddings: a window of 400 leaves 400 -
  // 2 × 32 = 336.
  const scale = useTextScale(width - 2 * SIDE, BODY_FONT_SIZE);
  return (
    <View style={styles.row} testID="settingsTextSize">
      <View style={styles.heading}>
        <Text style={[styles.title, { color: foreground }]}>Text size</Text>
        <Text style={[styles.value, { color: foreground }]}>{percentOf(picked)}</Text>
      </View>
      <View
        style={[styles.strip, { borderColor: foreground }]}
        accessibilityRole="radiogroup"
        accessibilityLabel="Text size"
      >
        {TEXT_SCALES.map((step, at) => {
          // Compared exactly, so a picked scale that isn't one of `TEXT_SCALES` selects no
          // segment. The letter grows with the position, 10, 12, 14 and so on, and shows the order
          // of sizes rather than the real size. The first segment has no left border, because the
          // strip's own border is there.
          const selected = step === picked;
          return (
            <Pressable
              key={step}
              onPress={() => cubit.set(step)}
              accessibilityRole="radio"
              accessibilityLabel={percentOf(step)}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              testID={`textSize-${Math.round(step * 100)}`}
              style={[
                styles.segment,
                at > 0 && { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: foreground },
                selected && { backgroundColor: withAlpha(theme.colors.primary, 0.9) },
              ]}
            >
              <Text
                maxFontSizeMultiplier={1.5}
                style={[
                  styles.step,
                  { fontSize: 10 + 2 * at },
                  selected
                    ? { fontWeight: '600', color: Utils.getBlackWhite(theme) }
                    : { fontWeight: '400', color: foreground },
                ]}
              >
                A
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text
        testID="textSizePreview"
        maxFontSizeMultiplier={scale.maxSystemMultiplier}
        style={[
          styles.preview,
          fontFor('body', 500),
          {
            color: foreground,
            fontSize: BODY_FONT_SIZE * scale.factor,
            lineHeight: BODY_FONT_SIZE * scale.factor * 1.5,
          },
        ]}
      >
        Articles are set in this size.
      </Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the selected segment's background to the rounded ends. Equal `flex`
 * gives the steps equal widths whatever their letter size.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: SIDE, paddingBottom: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1, fontWeight: '500', fontSize: 14 },
  value: { fontSize: 12, letterSpacing: 0.5 },
  strip: { height: 40, borderWidth: 1, borderRadius: RADIUS, flexDirection: 'row', overflow: 'hidden' },
  segment: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  step: { letterSpacing: 0.5 },
  preview: { marginTop: 12 },
});
