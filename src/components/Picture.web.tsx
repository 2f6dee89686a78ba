import type { CSSProperties } from 'react';
import { useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BlockedMedia } from './BlockedMedia';
import type { PictureProps } from './Picture';
import { PicturePriority } from './picturePriority';
import { useMediaAddress } from './useMediaAddress';

export type { PictureProps } from './Picture';

const FITS = ['cover', 'contain', 'fill', 'none', 'scale-down'] as const;
type Fit = (typeof FITS)[number];

// One style object per fit, made once: a list draws hundreds of these.
const IMG_STYLES = Object.fromEntries(
  FITS.map((fit) => [
    fit,
    { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit },
  ]),
) as Record<Fit, CSSProperties>;

/**
 * A plain `<img>` in a box: the browser caches and decodes it as it does any picture. The
 * library's web view builds several components and wrappers per picture, which in long lists
 * was a good part of each row's drawing.
 */
export function Picture({
  source,
  style,
  contentFit = 'cover',
  priority: named,
  accessibilityLabel,
  testID,
  onLoad,
  fill,
}: PictureProps) {
  const media = useMediaAddress(source?.uri);
  const inherited = useContext(PicturePriority);
  // The address that did not load: the browser would draw its broken-picture mark there, where
  // the phones' view draws nothing.
  const [failed, setFailed] = useState<string | null>(null);
  const priority = named ?? inherited;
  if (media.blocked)
    return <BlockedMedia style={fill ? [StyleSheet.absoluteFill, style] : [styles.box, style]} />;
  const uri = media.uri;
  const img =
    uri && uri !== failed ? (
      <img
        src={uri}
        alt={accessibilityLabel ?? ''}
        loading={priority === 'high' ? 'eager' : 'lazy'}
        decoding="async"
        fetchPriority={priority === 'high' ? 'high' : priority === 'low' ? 'low' : 'auto'}
        draggable={false}
        onLoad={onLoad}
        onError={() => setFailed(uri)}
        style={IMG_STYLES[contentFit]}
        data-testid={fill ? testID : undefined}
      />
    ) : null;
  // Filling its parent, the picture needs no box of its own: one element less per picture.
  if (fill) return img;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {img}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
