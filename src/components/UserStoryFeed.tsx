import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ProblemKind } from '../instagram/problems';
import { problemText } from '../instagram/problems';
import { colors } from '../theme/colors';
import { ProblemButton, TRY_AGAIN } from './ProblemView';
import type { StoryTrayMode, TrayEntry } from './TrayParts';
import { circle, TRAY_FIRST, TRAY_SIZES, TrayEntryView, trayStyles } from './TrayParts';

export type { StoryTrayMode } from './TrayParts';

export interface UserStoryFeedProps {
  stories: readonly TrayEntry[];
  /** Called with the entry's position, no second value, and the tray's mode. */
  onPress: (index: number, mode: StoryTrayMode) => void;
  /** "highlights" for a profile's highlights; absent for the Home tray. */
  from?: string;
  loading?: boolean;
  /** Why the tray could not be read: with no entries, a short row says so in the tray's place. */
  problem?: ProblemKind;
  onRetry?: () => void;
  /**
   * Story items seen in the app: given, an entry with an item not among them (or whose items are
   * not fetched yet) wears a ring.
   */
  seen?: Readonly<Record<string, true>>;
}

const PLACEHOLDERS = [0, 1, 2, 3, 4];

export function trayMode(from: string | undefined): StoryTrayMode {
  return from === 'highlights' ? 'profileFeed' : 'storyFeed';
}

function UserStoryFeedView({
  stories,
  onPress,
  from,
  loading,
  problem,
  onRetry,
  seen,
}: UserStoryFeedProps) {
  const mode = trayMode(from);
  const size = TRAY_SIZES[mode];

  if (!loading && problem && stories.length === 0) {
    return (
      <View style={[styles.failure, { minHeight: size.picture + 30 }]} testID="story-tray-problem">
        <Text style={styles.failureText} accessibilityRole="alert" numberOfLines={2}>
          {problemText(problem)}
        </Text>
        {onRetry ? <ProblemButton label={TRY_AGAIN} onPress={onRetry} /> : null}
      </View>
    );
  }

  if (loading) {
    return (
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={PLACEHOLDERS}
        keyExtractor={(i) => String(i)}
        contentContainerStyle={trayStyles.row}
        renderItem={() => (
          <View
            testID="story-tray-placeholder"
            style={[trayStyles.column, trayStyles.placeholder, circle(size.placeholder)]}
          />
        )}
      />
    );
  }

  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      data={stories as TrayEntry[]}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={trayStyles.row}
      // A phone's width holds five or six; the rest follow a few at a time. The list's own
      // numbers (ten at once, a window of 21 widths) drew every picture of a long tray in one
      // task as Home opened.
      initialNumToRender={TRAY_FIRST}
      maxToRenderPerBatch={3}
      windowSize={3}
      renderItem={({ item, index }) => (
        <TrayEntryView item={item} mode={mode} onPress={() => onPress(index, mode)} seen={seen} />
      )}
    />
  );
}

/** The row of round pictures that opens stories; it draws and reports taps, nothing more. */
export const UserStoryFeed = memo(UserStoryFeedView);

const styles = StyleSheet.create({
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 12,
  },
  failureText: { color: colors.dark.text, fontSize: 14, flexShrink: 1 },
});
