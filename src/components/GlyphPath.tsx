import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { GLYPH_BOX } from './firstGlyphs';
import { Path, Svg } from './svgShapes';

export interface GlyphPathProps {
  /** The outline, on the square of GLYPH_BOX. */
  d: string;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  /** A soft dark shadow, for a glyph drawn over a picture. */
  shadow?: boolean;
  testID?: string;
}

/** One outline, a square of `size`, drawn as a path (no icon font to load). */
export function GlyphPath({ d, size, color, style, testID }: GlyphPathProps) {
  return (
    <View style={[{ width: size, height: size }, style]} pointerEvents="none" testID={testID}>
      <Svg width={size} height={size} viewBox={`0 0 ${GLYPH_BOX} ${GLYPH_BOX}`}>
        <Path d={d} fill={color} />
      </Svg>
    </View>
  );
}
