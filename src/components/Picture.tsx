import type { ImageProps } from 'expo-image';
import { Image } from 'expo-image';
import { useContext } from 'react';
import { StyleSheet } from 'react-native';

import { BlockedMedia } from './BlockedMedia';
import { PicturePriority } from './picturePriority';
import { useMediaAddress } from './useMediaAddress';

/** The picture options the app uses; the web draws them without the library (`Picture.web`). */
export interface PictureProps extends Pick<
  ImageProps,
  | 'style'
  | 'contentFit'
  | 'transition'
  | 'cachePolicy'
  | 'priority'
  | 'accessibilityLabel'
  | 'testID'
> {
  source: { uri: string } | null | undefined;
  onLoad?: () => void;
  /** Covers its parent, which is then the picture's box. */
  fill?: boolean;
}

/** A picture from an address, with the library's memory and disk cache. */
export function Picture({ accessibilityLabel, fill, style, source, ...props }: PictureProps) {
  const media = useMediaAddress(source?.uri);
  const priority = useContext(PicturePriority);
  const box = fill ? [StyleSheet.absoluteFill, style] : style;
  if (media.blocked) return <BlockedMedia style={box} />;
  // Named here, where the lint rule that every image is named can see it.
  return (
    <Image
      priority={priority}
      {...props}
      source={media.uri ? { uri: media.uri } : null}
      style={box}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
