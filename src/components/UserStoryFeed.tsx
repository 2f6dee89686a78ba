import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProblemKind } from '../instagram/problems';
import { problemText } from '../instagram/problems';
import type { StoryFeedEntry, StoryItem } from '../instagram/records';
import { colors } from '../theme/colors';
import { Picture } from './Picture';
import { ProblemButton, TRY_AGAIN } from './ProblemView';

export type StoryTrayMode = 'storyFeed' | 'profileFeed';

type TrayEntry = Pick<StoryFeedEntry, 'profile' | 'username'> & { stories?: StoryItem[] };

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

/** Whether an entry has an item not seen in the app; items not fetched yet count as unseen. */
function hasUnseen(entry: TrayEntry, seen: Readonly<Record<string, true>>): boolean {
  const items = entry.stories ?? [];
  return items.length === 0 || items.some((item) => !item.id || !seen[item.id]);
}

const SIZES = {
  storyFeed: { picture: 60, placeholder: 60, maxWidth: 80, fontSize: 10 },
  profileFeed: { picture: 70, placeholder: 75, maxWidth: 95, fontSize: 12 },
} as const;

const PLACEHOLDERS = [0, 1, 2, 3, 4];
const TRAY_FIRST = 6;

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
  const size = SIZES[mode];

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
        contentContainerStyle={styles.row}
        renderItem={() => (
          <View
            testID="story-tray-placeholder"
            style={[styles.column, styles.placeholder, circle(size.placeholder)]}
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
      contentContainerStyle={styles.row}
      // A phone's width holds five or six; the rest follow a few at a time. The list's own
      // numbers (ten at once, a window of 21 widths) drew every picture of a long tray in one
      // task as Home opened.
      initialNumToRender={TRAY_FIRST}
      maxToRenderPerBatch={3}
      windowSize={3}
      renderItem={({ item, index }) => (
        <View style={[styles.column, { maxWidth: size.maxWidth }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Stories of ${item.username ?? ''}`.trim()}
            onPress={() => onPress(index, mode)}
          >
            <TrayPicture
              uri={item.profile}
              side={size.picture}
              ring={seen ? hasUnseen(item, seen) : undefined}
            />
          </Pressable>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.name, { fontSize: size.fontSize }]}
          >
            {item.username}
          </Text>
        </View>
      )}
    />
  );
}

/** The round picture; on the Home tray (`ring` given) its border is the ring when true. */
function TrayPicture({ uri, side, ring }: { uri?: string; side: number; ring?: boolean }) {
  const picture = (
    <Picture
      source={uri ? { uri } : null}
      transition={null}
      cachePolicy="memory-disk"
      style={[styles.picture, circle(side), ring && styles.ring]}
      // Named by its button.
      accessibilityLabel=""
    />
  );
  // The ring takes no room of its own: the tray is laid out as without it.
  return ring ? <View testID="unseen-ring">{picture}</View> : picture;
}

/** The ring of an entry with stories not seen in the app: the profile ring's middle colour. */
const UNSEEN_RING = '#dc2ade';

const circle = (d: number) => ({ width: d, height: d, borderRadius: d / 2 });

/** The row of round pictures that opens stories; it draws and reports taps, nothing more. */
export const UserStoryFeed = memo(UserStoryFeedView);

const styles = StyleSheet.create({
  row: { paddingHorizontal: 6 },
  column: { alignItems: 'center', marginHorizontal: 6 },
  picture: { borderColor: '#9a9fa6', borderWidth: 1 },
  ring: { borderColor: UNSEEN_RING, borderWidth: 2 },
  placeholder: { borderColor: '#9a9fa6', borderWidth: 1, opacity: 0.5 },
  name: { color: 'white', marginTop: 4 },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 12,
  },
  failureText: { color: colors.dark.text, fontSize: 14, flexShrink: 1 },
});
