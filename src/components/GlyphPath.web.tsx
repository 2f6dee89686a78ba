import type { CSSProperties } from 'react';
import { View } from 'react-native';

import { GLYPH_BOX } from './firstGlyphs';
import type { GlyphPathProps } from './GlyphPath';

export type { GlyphPathProps } from './GlyphPath';

// A flex item of its own size, as a view would be: lists draw a few of these per row, and a
// box round each was one more element for the page to style, lay out and keep.
const BARE: CSSProperties = { display: 'block', flexShrink: 0, pointerEvents: 'none' };
const BARE_SHADOW: CSSProperties = {
  ...BARE,
  filter: 'drop-shadow(0 1px 1px rgba(0, 0, 0, 0.75))',
};

// The page draws the path itself: no SVG library in the first screen's bundle.
export function GlyphPath({ d, size, color, style, shadow, testID }: GlyphPathProps) {
  const svg = (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${GLYPH_BOX} ${GLYPH_BOX}`}
      aria-hidden="true"
      focusable="false"
      style={shadow ? BARE_SHADOW : BARE}
    >
      <path d={d} fill={color} />
    </svg>
  );
  // A view only where there is a style or a test id to carry.
  if (!style && !testID) return svg;
  return (
    <View style={[{ width: size, height: size }, style]} pointerEvents="none" testID={testID}>
      {svg}
    </View>
  );
}
