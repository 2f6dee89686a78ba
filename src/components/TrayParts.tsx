// One entry of a story tray, drawn from props alone: the app's tray and the web's first drawing
// of Home before the app has loaded (shell/FirstHome.tsx) draw the same look and names.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StoryFeedEntry, StoryItem } from '../instagram/records';
import { Picture } from './Picture';

export type StoryTrayMode = 'storyFeed' | 'profileFeed';

export type TrayEntry = Pick<StoryFeedEntry, 'profile' | 'username'> & { stories?: StoryItem[] };

/** Whether an entry has an item not seen in the app; items not fetched yet count as unseen. */
export function hasUnseen(entry: TrayEntry, seen: Readonly<Record<string, true>>): boolean {
  const items = entry.stories ?? [];
  return items.length === 0 || items.some((item) => !item.id || !seen[item.id]);
}

export const TRAY_SIZES = {
  storyFeed: { picture: 60, placeholder: 60, maxWidth: 80, fontSize: 10 },
  profileFeed: { picture: 70, placeholder: 75, maxWidth: 95, fontSize: 12 },
} as const;

/** Entries a phone's width holds: the tray draws these first. */
export const TRAY_FIRST = 6;

/** The entry's round picture (its ring when seen is given), its button and its name. */
export function TrayEntryView({
  item,
  mode,
  onPress,
  seen,
}: {
  item: TrayEntry;
  mode: StoryTrayMode;
  onPress: () => void;
  seen?: Readonly<Record<string, true>>;
}) {
  const size = TRAY_SIZES[mode];
  return (
    <View style={[trayStyles.column, { maxWidth: size.maxWidth }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Stories of ${item.username ?? ''}`.trim()}
        onPress={onPress}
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
        style={[trayStyles.name, { fontSize: size.fontSize }]}
      >
        {item.username}
      </Text>
    </View>
  );
}

/** The round picture; on the Home tray (`ring` given) its border is the ring when true. */
function TrayPicture({ uri, side, ring }: { uri?: string; side: number; ring?: boolean }) {
  const picture = (
    <Picture
      source={uri ? { uri } : null}
      transition={null}
      cachePolicy="memory-disk"
      style={[trayStyles.picture, circle(side), ring && trayStyles.ring]}
      // Named by its button.
      accessibilityLabel=""
    />
  );
  // The ring takes no room of its own: the tray is laid out as without it.
  return ring ? <View testID="unseen-ring">{picture}</View> : picture;
}

/** The ring of an entry with stories not seen in the app: the profile ring's middle colour. */
const UNSEEN_RING = '#dc2ade';

export const circle = (d: number) => ({ width: d, height: d, borderRadius: d / 2 });

export const trayStyles = StyleSheet.create({
  row: { paddingHorizontal: 6 },
  column: { alignItems: 'center', marginHorizontal: 6 },
  picture: { borderColor: '#9a9fa6', borderWidth: 1 },
  ring: { borderColor: UNSEEN_RING, borderWidth: 2 },
  placeholder: { borderColor: '#9a9fa6', borderWidth: 1, opacity: 0.5 },
  name: { color: 'white', marginTop: 4 },
});
