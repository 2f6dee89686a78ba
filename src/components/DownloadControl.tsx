import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';

import { PROGRESS } from '../media';
import { Glyph } from './Glyph';
import { DownloadButton } from './PostParts';
import { ProgressRing } from './ProgressRing';

export interface DownloadControlProps {
  progress: number;
  onDownload: () => void;
  /** Shown once finished (110), when there is a saved file to open. */
  onView?: () => void;
  glyphSize: number;
  ringSize: number;
  /** The box of whichever of the three is shown. */
  style?: StyleProp<ViewStyle>;
}

/** Download glyph when idle, a progress ring while saving, the view glyph when finished. */
export function DownloadControl({
  progress,
  onDownload,
  onView,
  glyphSize,
  ringSize,
  style,
}: DownloadControlProps) {
  if (progress > PROGRESS.complete) {
    if (!onView) return null;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="View saved file"
        onPress={onView}
        style={style}
      >
        {/* "eyeo" is named "eye" in today's Ant Design font. */}
        <Glyph name="eye" size={glyphSize} color="white" />
      </Pressable>
    );
  }
  if (progress > PROGRESS.idle) {
    return (
      <ProgressRing
        progress={progress}
        size={ringSize}
        thickness={2}
        fontSize={9}
        label="Download progress"
        testID="download-ring"
        style={style}
      />
    );
  }
  return <DownloadButton onDownload={onDownload} glyphSize={glyphSize} style={style} />;
}
