// iOS, web and other platforms: the article's text is set in the platform's own face.
import type { TextStyle } from 'react-native';

import type { FontRole, FontWeight } from '@/app/html/style';

export function fontFor(role: FontRole, weight: FontWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  if (role === 'monospace')
    return { fontFamily: 'monospace', fontWeight: String(weight) as TextStyle['fontWeight'] };
  return { fontWeight: String(weight) as TextStyle['fontWeight'] };
}
