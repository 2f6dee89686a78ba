import {
  AntDesign,
  Feather,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} from '@expo/vector-icons';
import { render, screen } from '@testing-library/react-native';

import { Glyph } from './Glyph';
import { GlyphPath as WebGlyphPath } from './GlyphPath.web';
import type { GlyphName } from './glyphs';
import { GLYPH_PATHS } from './glyphs';

// The outlines stand in for these fonts' glyphs: a name the font lacks would be a drawing of nothing.
const FONTS = [MaterialCommunityIcons, MaterialIcons, AntDesign, Ionicons, Feather].map(
  (font) => font.glyphMap as Record<string, number>,
);

describe('Glyph', () => {
  it.each(Object.keys(GLYPH_PATHS) as GlyphName[])(
    '%s is a glyph of an icon font, outlined',
    (name) => {
      expect(FONTS.some((map) => name in map)).toBe(true);
      const d = GLYPH_PATHS[name];
      expect(d).toMatch(/^M[\d.]+ [\d.]+/);
      // Every coordinate lies on the 512 square.
      for (const n of d.match(/[\d.]+/g) ?? []) expect(Number(n)).toBeLessThanOrEqual(512);
    },
  );

  it('draws a square of the given size', () => {
    render(<Glyph name="search" size={30} color="white" />);
    const box = screen.UNSAFE_getByProps({ name: 'search' });
    expect(box.props.size).toBe(30);
  });

  it.each([
    [{}, 'svg'],
    [{ testID: 'mark' }, 'div'],
    [{ style: { marginLeft: 4 } }, 'div'],
  ])('on the web, %j is drawn in a box only when there is one to carry', (props, root) => {
    const { toJSON } = render(
      <WebGlyphPath d={GLYPH_PATHS.download} size={30} color="white" {...props} />,
    );
    const tree = toJSON() as { type: string; props: Record<string, unknown> };
    // The phone renderer names a react-native-web view by its component; the page draws a div.
    expect(tree.type === 'svg' ? 'svg' : 'div').toBe(root);
    const svg = screen.UNSAFE_getByType('svg' as never);
    expect(svg.props).toMatchObject({ width: 30, height: 30 });
    if (root === 'svg') {
      // A flex item of its own size, as the box was.
      expect(svg.props.style).toMatchObject({ display: 'block', flexShrink: 0 });
    }
  });
});
