import { memo } from 'react';
import { PixelRatio, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { choosePicture } from '../../instagram/pictures';
import type { PostItem } from '../../instagram/records';
import { colors } from '../../theme/colors';
import { Glyph } from '../Glyph';
import { listItemContainment } from '../listItemContainment';
import { Picture } from '../Picture';

export interface ProfileGridCellProps {
  item: PostItem;
  index: number;
  /** Opens "Profile Posts" on this post. */
  onOpen(index: number): void;
}

const CELL_PADDING = 1;

function kindOf(item: PostItem): string {
  if (item.isVideo) return 'Video post';
  if (item.isSlider) return 'Carousel post';
  return 'Post';
}

export const ProfileGridCell = memo(function ProfileGridCell({
  item,
  index,
  onOpen,
}: ProfileGridCellProps) {
  // Three cells share the window's width; the picture sits inside the cell's padding.
  const side = useWindowDimensions().width / 3 - 2 * CELL_PADDING;
  const picture =
    choosePicture(item.thumbnails, { width: side, height: side }, PixelRatio.get()) ??
    item.thumbnail;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${kindOf(item)} ${index + 1}`}
      onPress={() => onOpen(index)}
      style={[styles.cell, listItemContainment]}
    >
      <Picture
        source={picture ? { uri: picture } : undefined}
        style={styles.thumbnail}
        priority="low"
        cachePolicy="memory-disk"
        // Named by its button.
        accessibilityLabel=""
      />
      {item.isVideo || item.isSlider ? (
        <Glyph
          name={item.isVideo ? 'video-camera' : 'image-filter-none'}
          size={15}
          color={colors.dark.white}
          style={styles.glyph}
          testID={item.isVideo ? 'videoGlyph' : 'carouselGlyph'}
        />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // A third of the row even in a short last row.
  cell: { width: '33.3333%', aspectRatio: 1, padding: CELL_PADDING },
  thumbnail: { flex: 1, backgroundColor: colors.dark.secondary },
  glyph: { position: 'absolute', top: 5, right: 5 },
});
