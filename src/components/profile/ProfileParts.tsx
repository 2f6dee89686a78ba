// The profile screen's visible parts, props only: drawn by the app's profile and by the web's
// first screen, which draws a relaunch's profile from the database before the app has loaded,
// so both look the same. Nothing here reads the store, the navigation or the services.
import type { ReactNode } from 'react';
import { memo } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PostItem } from '../../instagram/records';
import { colors } from '../../theme/colors';
import { Glyph } from '../Glyph';
import { ScreenHeaderRow, ScreenTitle, TITLE_GAP } from '../ScreenHeaderRow';
import { useLaterPass } from '../useLaterPass';
import { ProfileGridCell } from './ProfileGridCell';

export const GRID_COLUMNS = 3;

// Rows of the first drawing; the same number starts the list. The cells of its first four rows
// (the twelve a phone shows under the header) are drawn with the header, the rest in a pass after:
// the header and eight rows at once took one task of over 200 ms on a throttled phone.
export const FIRST_ROWS = 8;
export const FIRST_DRAWN_ROWS = 4;

interface GridRowProps {
  posts: readonly PostItem[];
  first: number;
  /** Draws its cells in the same pass (the rows of the list's first drawing). */
  immediate: boolean;
  onOpen(index: number): void;
}

// The list redraws every row in its window whenever it adds a batch; a row whose posts did not
// change stops there instead of drawing its box and three cells again.
// A row the list adds later draws its cells in a pass of its own, after an empty row of the same
// height: the batch's own task then mounts boxes only, and the cells come in a pass React renders
// in slices (three rows of cells in the batch's task took 40-60 ms on a throttled phone).
export const GridRow = memo(
  function GridRow({ posts, first, immediate, onOpen }: GridRowProps) {
    const drawn = useLaterPass(immediate);
    if (!drawn) return <View style={styles.pendingRow} testID="grid-row-pending" />;
    return (
      <View style={styles.row}>
        {posts.map((item, i) => (
          <ProfileGridCell key={i} item={item} index={first + i} onOpen={onOpen} />
        ))}
      </View>
    );
  },
  (a, b) =>
    a.first === b.first &&
    a.onOpen === b.onOpen &&
    a.posts.length === b.posts.length &&
    a.posts.every((post, i) => post === b.posts[i]),
);

export interface ProfileTopRowProps {
  username: string | undefined;
  verified: boolean;
  /** The status bar's height (0 in a browser page). */
  insetTop: number;
  onBack(): void;
  /** The name's press: back to the top of the grid. */
  onTitle(): void;
  refreshing?: boolean;
  /** The header's menu. */
  menu: ReactNode;
}

/** The row at the top: back, the account's name (a press scrolls to the top), the menu. */
export function ProfileTopRow({
  username,
  verified,
  insetTop,
  onBack,
  onTitle,
  refreshing = false,
  menu,
}: ProfileTopRowProps) {
  return (
    // Above the body, so the header's menu opens over the grid.
    <View style={styles.header}>
      <ScreenHeaderRow onBack={onBack} top="margin" insetTop={insetTop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${username ?? ''}, scroll to top`}
          onPress={onTitle}
          style={styles.titlePress}
        >
          <ScreenTitle numberOfLines={1}>{username}</ScreenTitle>
          {verified && (
            <View testID="verifiedBadge" style={styles.badge}>
              <Glyph name="check-decagram" size={15} color={colors.dark.white} />
            </View>
          )}
        </Pressable>
        {refreshing && Platform.OS === 'web' && (
          // The web draws no pull-down spinner.
          <ActivityIndicator
            accessibilityLabel="Refreshing"
            color="white"
            size="small"
            style={styles.refreshing}
          />
        )}
        {menu}
      </ScreenHeaderRow>
    </View>
  );
}

/** How old what is shown is, or that it is shown offline (keptLine.ts); nothing without it. */
export function ProfileKeptLine({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Text style={styles.kept} testID="keptLine">
      {text}
    </Text>
  );
}

export const profileStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tray: { marginTop: 10, marginBottom: 20 },
});

const styles = StyleSheet.create({
  header: { zIndex: 2 },
  titlePress: { flexDirection: 'row', alignItems: 'center', marginLeft: TITLE_GAP, flexShrink: 1 },
  badge: { marginLeft: 5 },
  refreshing: { marginLeft: 8 },
  kept: { color: colors.dark.text, fontSize: 12, textAlign: 'center', paddingVertical: 4 },
  row: { flexDirection: 'row' },
  // A row's height: its cells are a third of its width and square.
  pendingRow: { aspectRatio: GRID_COLUMNS },
});
