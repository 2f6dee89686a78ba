import type { GlyphPathProps } from './GlyphPath';
import { GlyphPath } from './GlyphPath';
import type { GlyphName } from './glyphs';
import { GLYPH_PATHS } from './glyphs';

export type { GlyphName };

export interface GlyphProps extends Omit<GlyphPathProps, 'd'> {
  name: GlyphName;
}

/** One icon glyph by its name (GlyphPath.web.tsx: how the page draws it). */
export function Glyph({ name, ...rest }: GlyphProps) {
  return <GlyphPath d={GLYPH_PATHS[name]} {...rest} />;
}
