import type { ImageProps } from 'expo-image';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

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
export function Picture({ accessibilityLabel, fill, style, ...props }: PictureProps) {
  // Named here, where the lint rule that every image is named can see it.
  return (
    <Image
      {...props}
      style={fill ? [StyleSheet.absoluteFill, style] : style}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
