import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import type { GlyphName } from './glyphs';
import { GLYPH_BOX, GLYPH_PATHS } from './glyphs';
import { Path, Svg } from './svgShapes';

export type { GlyphName };

export interface GlyphProps {
  name: GlyphName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  /** A soft dark shadow, for a glyph drawn over a picture. */
  shadow?: boolean;
  testID?: string;
}

/** One icon glyph, a square of `size`, drawn as a path (no icon font to load). */
export function Glyph({ name, size, color, style, testID }: GlyphProps) {
  return (
    <View style={[{ width: size, height: size }, style]} pointerEvents="none" testID={testID}>
      <Svg width={size} height={size} viewBox={`0 0 ${GLYPH_BOX} ${GLYPH_BOX}`}>
        <Path d={GLYPH_PATHS[name]} fill={color} />
      </Svg>
    </View>
  );
}
