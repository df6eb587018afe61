/** An icon as a plain box of its size: the benchmark measures rows, not glyphs. */
import { View } from 'react-native';

export default function Icon({ size = 14 }: { size?: number }) {
  return <View style={{ width: size, height: size }} />;
}
