import type { ReactNode } from 'react';
import type { TextProps } from 'react-native';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { Glyph } from './Glyph';

export interface ScreenHeaderRowProps {
  onBack(): void;
  /** A plain title; a screen with more in its row (a field, a name to tap) passes children. */
  title?: string;
  children?: ReactNode;
  /**
   * Room above the row: the status bar's height ("statusBar"), or a margin of 15 plus the status
   * bar's height on iOS ("margin").
   */
  top: 'statusBar' | 'margin';
  /** The status bar's height. */
  insetTop: number;
}

/**
 * The header row itself, given the status bar's height: the web's first screen draws it before
 * the safe-area library has loaded (its insets are 0 in a browser page).
 */
export function ScreenHeaderRow({ onBack, title, children, top, insetTop }: ScreenHeaderRowProps) {
  const paddingTop =
    top === 'statusBar' ? insetTop : MARGIN - BACK_PADDING + (Platform.OS === 'ios' ? insetTop : 0);
  return (
    <View
      style={[styles.row, top === 'margin' && styles.spaced, { paddingTop }]}
      testID="screen-header"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.back}
      >
        <Glyph name="arrow-left" size={25} color={colors.dark.white} />
      </Pressable>
      {title !== undefined ? <ScreenTitle style={styles.gap}>{title}</ScreenTitle> : children}
    </View>
  );
}

/** A screen's title: white, 18, read as a heading. */
export function ScreenTitle({ style, ...props }: TextProps) {
  return <Text accessibilityRole="header" style={[styles.title, style]} {...props} />;
}

const MARGIN = 15;
const BACK_PADDING = 8;
/** Where a title starts after the arrow's own padding, for a screen that lays out its own. */
export const TITLE_GAP = 3;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  // Below a title the arrow's padding and this make the 10 of the layout.
  spaced: { paddingBottom: 10 - BACK_PADDING },
  back: { paddingHorizontal: 12, paddingVertical: BACK_PADDING },
  gap: { marginLeft: TITLE_GAP },
  title: { color: colors.dark.white, fontSize: 18 },
});
