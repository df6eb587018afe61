/**
 * The few drawn shapes the app's own views use (the loading arc, the share
 * glyph): on Android and iOS the SVG package's views. The web draws them as
 * the page's own SVG elements (`plain_svg.web.tsx`), so the package, which
 * only article drawings need there, stays in the HTML bundle.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Line } from 'react-native-svg';

export interface PlainSvgProps {
  readonly width: number;
  readonly height: number;
  readonly viewBox?: string;
  readonly testID?: string;
  readonly children: ReactNode;
}

export interface PlainCircleProps {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly stroke: string;
  readonly strokeWidth: number;
  readonly fill?: string;
  readonly strokeLinecap?: 'butt' | 'round' | 'square';
  readonly strokeDasharray?: string;
}

export interface PlainLineProps {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly stroke: string;
  readonly strokeWidth: number;
}

export function PlainSvg(props: PlainSvgProps) {
  return <Svg {...props} />;
}

export function PlainCircle(props: PlainCircleProps) {
  return <Circle {...props} />;
}

export function PlainLine(props: PlainLineProps) {
  return <Line {...props} />;
}
