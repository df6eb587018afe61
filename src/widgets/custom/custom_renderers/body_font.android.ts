// Android: the article's text is set in the bundled Poppins, one font file per weight.
import type { TextStyle } from 'react-native';

import type { FontRole, FontWeight } from '@/app/html/style';
import { poppins, type PoppinsWeight } from '@/widgets/theme/fonts';

const WEIGHTS: readonly PoppinsWeight[] = [300, 400, 500, 600, 700, 800, 900];

function nearest(weight: FontWeight): PoppinsWeight {
  return WEIGHTS.reduce((best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best));
}

export function fontFor(role: FontRole, weight: FontWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  if (role === 'monospace')
    return { fontFamily: 'monospace', fontWeight: String(weight) as TextStyle['fontWeight'] };
  return poppins(nearest(weight));
}
