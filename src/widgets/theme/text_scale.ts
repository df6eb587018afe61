/**
 * The text size a view draws reading text at: the reader's choice from
 * Settings → Appearance with the system's font scale on top, bounded by the
 * width a line has (see `resolveTextScale`).
 */
import { useContext, useMemo } from 'react';

import { useHolderState } from '@/app/bloc/core/react';
import { resolveTextScale, TextScaleCubit, type ResolvedTextScale } from '@/app/bloc/cubit/text_scale_cubit';
import { fontScale } from '@/platform/font_scale';
import { SharedHoldersContext } from '@/widgets/torvin_app/shared_objects';

let detached: TextScaleCubit | undefined;

/** A holder at the shipped size for views drawn outside the app's root (previews, tests). */
function detachedCubit(): TextScaleCubit {
  detached ??= new TextScaleCubit({ read: () => undefined, write: async () => undefined });
  return detached;
}

/** The shared text-size holder, or one fixed at the shipped size outside the app's root. */
export function useTextScaleHolder(): TextScaleCubit {
  const registry = useContext(SharedHoldersContext);
  return registry ? registry.get('textScaleCubit') : detachedCubit();
}

/**
 * The scale for text of `baseFontSize` laid out in lines `lineWidth` wide:
 * `factor` multiplies the view's font sizes, `maxSystemMultiplier` goes to
 * the Text views' `maxFontSizeMultiplier` where the platform scales them too.
 */
export function useTextScale(lineWidth: number, baseFontSize: number): ResolvedTextScale {
  const reader = useHolderState(useTextScaleHolder());
  const system = fontScale.systemScale();
  return useMemo(
    () =>
      resolveTextScale({
        reader,
        system,
        systemAppliedByText: fontScale.appliedByText,
        lineWidth,
        baseFontSize,
      }),
    [reader, system, lineWidth, baseFontSize],
  );
}
