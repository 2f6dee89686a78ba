import { View } from 'react-native';

import type { GlyphProps } from './Glyph';
import { GLYPH_BOX, GLYPH_PATHS } from './glyphs';

export type { GlyphName, GlyphProps } from './Glyph';

const SHADOW = { filter: 'drop-shadow(0 1px 1px rgba(0, 0, 0, 0.75))' };

// The page draws the path itself: no SVG library in the first screen's bundle.
export function Glyph({ name, size, color, style, shadow, testID }: GlyphProps) {
  return (
    <View style={[{ width: size, height: size }, style]} pointerEvents="none" testID={testID}>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${GLYPH_BOX} ${GLYPH_BOX}`}
        aria-hidden="true"
        focusable="false"
        style={shadow ? SHADOW : undefined}
      >
        <path d={GLYPH_PATHS[name]} fill={color} />
      </svg>
    </View>
  );
}
