import type { NavigationProp } from '@react-navigation/native';
import type { ReactElement, ReactNode, RefObject } from 'react';
import { memo, useCallback, useMemo } from 'react';
import type { ListRenderItem, RefreshControlProps } from 'react-native';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { PostItem } from '../../instagram/records';
import type { RootStackParamList } from '../../shell/routes';
import { toPostsParams } from '../../shell/routes';
import type { ProfileTimeline } from '../../store/profile';
import { colors } from '../../theme/colors';
import { ListCell } from '../ListCell';
import { ProblemView } from '../ProblemView';
import { useFirstPageAtOnce } from '../useFirstPageAtOnce';
import { useLaterPass } from '../useLaterPass';
import { useNextTask } from '../useNextTask';
import { ProfileGridCell } from './ProfileGridCell';
import type { ProfileHeaderProps } from './ProfileHeader';
import { ProfileHeader } from './ProfileHeader';
import { ProfileMessageView } from './ProfileMessageView';
import { gridFooter, gridView, rowsOf } from './profileRules';

/** The grid's list: rows of up to three posts. */
export type ProfileGridList = FlatList<readonly PostItem[]>;

export interface ProfilePostsGridProps extends ProfileHeaderProps {
  items: ProfileTimeline;
  endReached(): void;
  /** The highlights tray, shown above a non-empty grid only. */
  header?: ReactNode;
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>;
  listRef?: RefObject<ProfileGridList | null>;
  /** Pulling the grid down (the phones; the web has the menu's "Refresh"). */
  refreshControl?: ReactElement<RefreshControlProps>;
}

const COLUMNS = 3;

const keyOf = (_row: readonly PostItem[], index: number) => String(index);

interface GridRowProps {
  posts: readonly PostItem[];
  first: number;
  /** Draws its cells in the same pass (the rows of the list's first drawing). */
  immediate: boolean;
  onOpen(index: number): void;
}

// Rows of the first drawing; the same number starts the list. The cells of its first four rows
// (the twelve a phone shows under the header) are drawn with the header, the rest in a pass after:
// the header and eight rows at once took one task of over 200 ms on a throttled phone.
const FIRST_ROWS = 8;
const FIRST_DRAWN_ROWS = 4;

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

export function ProfilePostsGrid({
  items: latest,
  endReached,
  header,
  navigation,
  listRef,
  refreshControl,
  ...headerProps
}: ProfilePostsGridProps) {
  const open = useCallback(
    (index: number) => navigation.navigate('Profile Posts', toPostsParams(index)),
    [navigation],
  );
  const renderItem: ListRenderItem<readonly PostItem[]> = useCallback(
    ({ item, index }) => (
      <GridRow
        posts={item}
        first={index * COLUMNS}
        immediate={index < FIRST_DRAWN_ROWS}
        onOpen={open}
      />
    ),
    [open],
  );
  const endReachedLater = useNextTask(endReached);
  // A page that lands draws its cells in a pass React can pause between frames (the first page at
  // once); the footer and the messages follow the same state, so they never run ahead of them.
  const items = useFirstPageAtOnce(latest);
  const view = gridView(items, headerProps.user, headerProps.connectedAccount);
  const footer = gridFooter(items);
  const rows = useMemo(() => rowsOf(items.data, COLUMNS), [items.data]);

  if (view.kind === 'bare') return <Text style={styles.bare}>{view.message}</Text>;
  if (view.kind === 'problem') {
    return (
      <View style={styles.problemRoot}>
        <ProfileHeader {...headerProps} />
        <ProblemView
          problem={view.problem}
          onRetry={() => headerProps.onRetryPosts?.()}
          onConnect={headerProps.onConnect}
          testID="profile-posts-problem"
        />
      </View>
    );
  }
  if (view.kind === 'message') {
    return <ProfileMessageView {...headerProps} message={view.message} icon={view.icon} />;
  }
  return (
    <FlatList
      ref={listRef}
      testID="profileGrid"
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      refreshControl={refreshControl}
      CellRendererComponent={ListCell}
      ListHeaderComponent={
        <View>
          <ProfileHeader {...headerProps} />
          {header ? <View style={styles.tray}>{header}</View> : null}
        </View>
      }
      ListFooterComponent={
        footer === 'loading' ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="large"
            color="white"
            style={styles.footer}
          />
        ) : footer === 'problem' && items.problem ? (
          <ProblemView
            compact
            problem={items.problem}
            onRetry={() => headerProps.onRetryPosts?.()}
            onConnect={headerProps.onConnect}
            testID="profile-grid-problem"
          />
        ) : null
      }
      onEndReached={endReachedLater}
      onEndReachedThreshold={1}
      // Counted in rows of three. Eight rows fill a phone's first screen under the header; three
      // rows (half a screen) per batch keep each render well under 100 ms on a throttled phone
      // (six took up to 90); a window of five screens keeps about 150 cells. A small batch also
      // matters when a page lands: the list pulls the start of its window back to a batch before
      // the end, which with 100 rows remounted the grid.
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={3}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  // dark.disabled on black is 1.9:1, too faint to read; texts take dark.text (8:1).
  bare: { color: colors.dark.text, textAlign: 'center', marginTop: 20 },
  problemRoot: { flex: 1 },
  tray: { marginTop: 10, marginBottom: 20 },
  footer: { marginVertical: 100 },
  row: { flexDirection: 'row' },
  // A row's height: its cells are a third of its width and square.
  pendingRow: { aspectRatio: COLUMNS },
});
