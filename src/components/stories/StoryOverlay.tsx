import { Image } from 'expo-image';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { StoryItem } from '../../instagram/records';
import {
  downloadStoryEntry,
  downloadStoryMedia,
  itemsToSave,
  pressDownload,
  PROGRESS,
} from '../../media';
import { useServices } from '../../shell/ServicesContext';
import { Glyph } from '../Glyph';
import { ProgressRing } from '../ProgressRing';
import { useMediaAddress } from '../useMediaAddress';
import { storyAgeText } from './storyAge';
import { useViewerStillOpen } from './viewerOpen';
import type { StoryOpenFrom, StoryShowing } from './viewerRules';

export interface StoryOverlayProps {
  name?: string;
  profile?: string;
  story: Partial<StoryItem>;
  /** Every item of the entry, for "Save all". */
  stories?: readonly Partial<StoryItem>[];
  loading?: boolean;
  error?: boolean;
  showing: StoryShowing;
  onSwitchPress: () => void;
  onClosePress: () => void;
  onDownloadMedia: (message: string) => void;
  profilePictureLink?: string;
  disableStoryIcon: boolean;
  openFrom?: StoryOpenFrom;
  goToUserProfile: () => void;
}

// Ionicons dropped the ios-/md- names; these are the same glyphs under today's names.
export const STORY_GLYPHS = {
  close: 'arrow-back-outline',
  showPicture: 'person-sharp',
  showStories: 'images-outline',
  download: 'download',
  saveAll: 'image-filter-none',
} as const;

/** Highlights and a profile's own stories are already on that profile: the name stays put. */
export function nameOpensProfile(openFrom: StoryOpenFrom | undefined): boolean {
  return openFrom !== 'highlights' && openFrom !== 'profile';
}

/** Close, who this is and how old, the switch to the picture and the download. */
export function StoryOverlay({
  name,
  profile,
  story,
  stories = NO_STORIES,
  loading,
  error,
  showing,
  onSwitchPress,
  onClosePress,
  onDownloadMedia,
  profilePictureLink,
  disableStoryIcon,
  openFrom,
  goToUserProfile,
}: StoryOverlayProps) {
  const services = useServices();
  const [progress, setProgress] = useState<number>(PROGRESS.idle);
  const avatar = useMediaAddress(profile).uri;
  const stillOpen = useViewerStillOpen();
  const toSave = itemsToSave(stories).length;

  const onDownloadPress = () => {
    const kind = showing === 'profilePicture' ? 'image' : (story.type ?? 'image');
    const url = showing === 'profilePicture' ? profilePictureLink : story.url;
    pressDownload(progress, setProgress, () => {
      void downloadStoryMedia(services, { kind, url, name, setProgress, onDownloadMedia });
    });
  };

  const onSaveAllPress = () => {
    const items = stories;
    pressDownload(progress, setProgress, () => {
      void downloadStoryEntry(services, {
        items,
        name,
        setProgress,
        onDownloadMedia,
        stillOpen,
      });
    });
  };
  const busy = !!(loading || error) || progress !== PROGRESS.idle;

  const onNamePress = () => {
    if (nameOpensProfile(openFrom)) goToUserProfile();
  };

  return (
    <View style={styles.row} testID="story-overlay">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close stories"
        onPress={onClosePress}
        style={styles.close}
      >
        <Glyph name={STORY_GLYPHS.close} size={30} color="white" />
      </Pressable>

      {/* The age stands beside the button: a button's name has to hold every word it shows. */}
      <View style={styles.identity}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Open the profile of ${name ?? ''}`.trim()}
          onPress={onNamePress}
          style={styles.identityPress}
        >
          <Image
            source={avatar ? { uri: avatar } : null}
            cachePolicy="memory-disk"
            style={styles.avatar}
            // Named by its button.
            accessibilityLabel=""
          />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {name}
          </Text>
        </Pressable>
        {showing === 'stories' ? (
          <Text testID="story-age" style={styles.age}>
            {storyAgeText(story.takenAt, services.now(), openFrom)}
          </Text>
        ) : null}
      </View>

      <View style={styles.right}>
        {disableStoryIcon ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              showing === 'stories' ? 'Show the profile picture' : 'Show the stories'
            }
            onPress={onSwitchPress}
            style={[styles.round, styles.switch]}
          >
            <Glyph
              name={showing === 'stories' ? STORY_GLYPHS.showPicture : STORY_GLYPHS.showStories}
              size={25}
              color="white"
            />
          </Pressable>
        )}
        {showing === 'stories' && stories.length > 0 ? (
          <View style={styles.switch}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save all"
              accessibilityHint={`Saves all ${toSave} stories in your gallery`}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={onSaveAllPress}
              style={[styles.round, busy && styles.dimmed]}
            >
              <Glyph name={STORY_GLYPHS.saveAll} size={21} color="white" />
            </Pressable>
            {/* The count is for the eye; the hint says it to a screen reader. */}
            <View
              pointerEvents="none"
              style={styles.countBadge}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <Text style={styles.count} testID="save-all-count">
                {toSave}
              </Text>
            </View>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Download"
          accessibilityState={{ disabled: !!(loading || error), busy: progress > 0 }}
          disabled={!!(loading || error) || progress !== PROGRESS.idle}
          onPress={onDownloadPress}
          style={styles.round}
        >
          <DownloadContent progress={progress} />
        </Pressable>
      </View>
    </View>
  );
}

const RING = 40;
const NO_STORIES: readonly Partial<StoryItem>[] = [];

function DownloadContent({ progress }: { progress: number }) {
  if (progress === PROGRESS.idle) {
    return <Glyph name={STORY_GLYPHS.download} size={25} color="white" />;
  }
  if (progress > 100) return null;
  // The button says what runs; the ring is its look.
  return (
    <ProgressRing
      progress={progress}
      size={RING}
      thickness={1}
      fontSize={10}
      textInTenths
      testID="story-download-ring"
    />
  );
}

const shade = 'rgba(0, 0, 0, .5)';
const textShadow = {
  textShadowColor: 'rgba(0, 0, 0, 0.75)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: Platform.select({ ios: 30, default: 20 }),
    alignSelf: 'center',
    width: '98%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    zIndex: 3,
  },
  close: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    marginTop: 5,
    backgroundColor: shade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  identityPress: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: { width: 35, height: 35, borderRadius: 17.5 },
  // The name takes the room its block has, and is cut only where that runs out.
  name: { color: 'white', fontSize: 15, marginLeft: 8, flexShrink: 1, ...textShadow },
  age: { color: 'rgba(255, 255, 255, 0.7)', marginLeft: 5, flexShrink: 0, ...textShadow },
  right: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  round: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    backgroundColor: shade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switch: { marginRight: 5 },
  // How many "Save all" saves, on the glyph's corner.
  countBadge: { position: 'absolute', top: 1, right: 1 },
  count: {
    minWidth: 15,
    paddingHorizontal: 2,
    borderRadius: 7.5,
    overflow: 'hidden',
    backgroundColor: 'white',
    color: 'black',
    fontSize: 9,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  dimmed: { opacity: 0.5 },
});
