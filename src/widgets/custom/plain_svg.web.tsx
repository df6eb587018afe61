/**
 * Web: the app's few drawn shapes as the page's own SVG elements, without the
 * SVG package (which only the HTML bundle's article drawings need).
 */
import { createElement } from 'react';

import type { PlainCircleProps, PlainLineProps, PlainSvgProps } from './plain_svg';

export function PlainSvg({ width, height, viewBox, testID, children }: PlainSvgProps) {
  return createElement(
    'svg',
    { width, height, viewBox, 'data-testid': testID, style: svgStyle, 'aria-hidden': true },
    children,
  );
}

export function PlainCircle(props: PlainCircleProps) {
  return createElement('circle', props);
}

export function PlainLine(props: PlainLineProps) {
  return createElement('line', props);
}

const svgStyle = { display: 'block', overflow: 'visible' } as const;
