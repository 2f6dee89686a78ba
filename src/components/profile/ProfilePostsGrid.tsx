import type { NavigationProp } from '@react-navigation/native';
import type { ReactElement, ReactNode, RefObject } from 'react';
import { useCallback, useMemo } from 'react';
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
import { useNextTask } from '../useNextTask';
import type { ProfileHeaderProps } from './ProfileHeader';
import { ProfileHeader } from './ProfileHeader';
import { ProfileMessageView } from './ProfileMessageView';
import { FIRST_DRAWN_ROWS, FIRST_ROWS, GRID_COLUMNS, GridRow, profileStyles } from './ProfileParts';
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

const COLUMNS = GRID_COLUMNS;

const keyOf = (_row: readonly PostItem[], index: number) => String(index);

export { GridRow };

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
          {header ? <View style={profileStyles.tray}>{header}</View> : null}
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
  footer: { marginVertical: 100 },
});
