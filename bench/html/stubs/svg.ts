// SVG drawings as plain views of their size.
import { createElement } from 'react';
import { View } from 'react-native';

export function SvgXml(props: { width?: number; height?: number }) {
  return createElement(View, { style: { width: props.width, height: props.height } });
}
/** @alias The package's default export is the same drawing. */
export default SvgXml;
