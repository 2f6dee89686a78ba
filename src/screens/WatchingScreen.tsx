import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { markStoriesSeen, refreshWatching } from '../actions/watching';
import { Picture } from '../components/Picture';
import { PullProblem } from '../components/PullProblem';
import { RefreshButton } from '../components/RefreshButton';
import { ScreenHeader, ScreenTitle, TITLE_GAP } from '../components/ScreenHeader';
import { StoriesViewer } from '../components/stories/StoriesViewerLoader';
import type { ViewerEntry } from '../components/stories/viewerRules';
import { StoryRing } from '../components/StoryRing';
import { StorySavingSwitch } from '../components/StorySavingSwitch';
import { waitingText } from '../instagram/rateKeeper';
import type { StoryItem } from '../instagram/records';
import type { RootStackParamList } from '../shell/routes';
import { toProfileParams } from '../shell/routes';
import { useServices } from '../shell/ServicesContext';
import { showToast } from '../store/actionTypes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectSignedIn } from '../store/selectors';
import { unseenItems } from '../store/watching';
import type { WatchedAccount } from '../store/watchingActionTypes';
import { colors } from '../theme/colors';
import { storiesLine, updatedLine, WATCHING_EMPTY, watchingEntries } from './watchingRules';

type Props = NativeStackScreenProps<RootStackParamList, 'Watching'>;

const PICTURE = 56;
const TICK_MS = 15_000;

const nothing = () => undefined;

/** A clock for the ages on screen, moved on while the screen is up. */
function useNow(now: () => number): number {
  const [time, setTime] = useState(now);
  useEffect(() => {
    const timer = setInterval(() => setTime(now()), TICK_MS);
    return () => clearInterval(timer);
  }, [now]);
  return time;
}

/** The watched accounts, their stories and when they were checked; refreshed as it opens. */
export function WatchingScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const services = useServices();
  const now = useNow(services.now);
  const signedIn = useAppSelector(selectSignedIn);
  const { loaded, accounts, stories, seen, refreshing, problem, waitingUntil } = useAppSelector(
    (s) => s.watching,
  );
  const [viewing, setViewing] = useState<number | null>(null);

  useEffect(() => {
    if (loaded && signedIn) void dispatch(refreshWatching());
  }, [dispatch, loaded, signedIn]);

  const entries = useMemo(() => watchingEntries(accounts, stories), [accounts, stories]);
  const openProfile = useCallback(
    (account: WatchedAccount) =>
      navigation.navigate(
        'Profile',
        toProfileParams({ pk: account.userId, username: account.username }),
      ),
    [navigation],
  );
  const openStories = useCallback(
    (account: WatchedAccount) => {
      const at = entries.findIndex((e) => e.id === account.userId);
      if (at >= 0) setViewing(at);
      else openProfile(account);
    },
    [entries, openProfile],
  );
  const onStoryShown = useCallback(
    (entry: ViewerEntry, item: StoryItem) => void dispatch(markStoriesSeen(entry.id, [item])),
    [dispatch],
  );
  const onDownloadMedia = useCallback((m: string) => void dispatch(showToast(m)), [dispatch]);
  const waiting = waitingUntil !== null ? waitingText(waitingUntil - now) : null;
  const pull = useCallback(() => void dispatch(refreshWatching(true)), [dispatch]);
  const canRefresh = loaded && signedIn && accounts.length > 0;

  return (
    <View style={styles.root} testID="WatchingScreen" role="main">
      <ScreenHeader onBack={navigation.goBack} top="margin">
        <ScreenTitle style={styles.title}>Watching</ScreenTitle>
        {/* The pull-down's way where there is no pull: the web, a keyboard, a screen reader. */}
        {canRefresh && <RefreshButton refreshing={refreshing && waiting === null} onPress={pull} />}
      </ScreenHeader>
      {waiting && (
        <Text style={styles.waiting} testID="watching-wait">
          {waiting}
        </Text>
      )}
      {!loaded ? (
        <ActivityIndicator style={styles.centre} color="white" accessibilityLabel="Loading" />
      ) : accounts.length === 0 ? (
        <Text style={styles.empty}>{WATCHING_EMPTY}</Text>
      ) : (
        <FlatList
          data={accounts}
          keyExtractor={(a) => a.userId}
          refreshControl={
            <RefreshControl
              refreshing={refreshing && waiting === null}
              onRefresh={pull}
              tintColor="white"
            />
          }
          ListHeaderComponent={
            // A wait being waited out says so above; one that stopped the refresh says it here,
            // over the rows it left as they were.
            problem && !(problem === 'wait' && waiting) ? (
              <PullProblem problem={problem} kind="stories" onRetry={pull} />
            ) : null
          }
          renderItem={({ item }) => {
            const items = stories[item.userId];
            const unseen = unseenItems(items, seen).length;
            return (
              <WatchingRow
                account={item}
                ring={signedIn && unseen > 0}
                storiesText={storiesLine(items, unseen, signedIn)}
                updatedText={signedIn ? updatedLine(item.checkedAt, now) : null}
                onPicture={() => (signedIn ? openStories(item) : openProfile(item))}
                onName={() => openProfile(item)}
              />
            );
          }}
        />
      )}
      {viewing !== null && entries.length > 0 && (
        <StoriesViewer
          stories={entries}
          index={Math.min(viewing, entries.length - 1)}
          totalStories={entries.length}
          isOpen
          loading={false}
          success
          hasStories
          openFrom="storyFeed"
          onStoryClose={() => setViewing(null)}
          onDownloadMedia={onDownloadMedia}
          onStoryShown={onStoryShown}
          goToUserProfile={(entry) => {
            setViewing(null);
            navigation.navigate('Profile', toProfileParams(entry));
          }}
          getFullHDPicture={nothing}
        />
      )}
    </View>
  );
}

interface RowProps {
  account: WatchedAccount;
  ring: boolean;
  storiesText: string | null;
  updatedText: string | null;
  onPicture: () => void;
  onName: () => void;
}

function WatchingRow({ account, ring, storiesText, updatedText, onPicture, onName }: RowProps) {
  const picture = (
    <Picture
      source={account.pictureUrl ? { uri: account.pictureUrl } : null}
      style={styles.picture}
      cachePolicy="memory-disk"
      // Named by its button.
      accessibilityLabel=""
    />
  );
  return (
    <View style={styles.row} testID={`watching-row-${account.username}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Stories of ${account.username}`}
        onPress={onPicture}
      >
        {ring ? (
          <StoryRing testID="unseen-ring" style={styles.ring}>
            {picture}
          </StoryRing>
        ) : (
          <View style={styles.noRing}>{picture}</View>
        )}
      </Pressable>
      <View style={styles.texts}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={account.username}
          onPress={onName}
        >
          <Text style={styles.name}>{account.username}</Text>
        </Pressable>
        {!!storiesText && <Text style={styles.line}>{storiesText}</Text>}
        {!!updatedText && <Text style={styles.small}>{updatedText}</Text>}
        <StorySavingSwitch userId={account.userId} username={account.username} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark.black },
  title: { marginLeft: TITLE_GAP },
  centre: { marginTop: 40 },
  empty: { color: colors.dark.text, fontSize: 16, textAlign: 'center', margin: 30 },
  waiting: { color: colors.dark.white, fontSize: 14, textAlign: 'center', paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  ring: { width: PICTURE + 6, height: PICTURE + 6, borderRadius: (PICTURE + 6) / 2 },
  noRing: {
    width: PICTURE + 6,
    height: PICTURE + 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    borderWidth: 2,
    borderColor: colors.dark.black,
    backgroundColor: colors.dark.secondary,
  },
  texts: { marginLeft: 12, flexShrink: 1 },
  name: { color: colors.dark.white, fontSize: 16 },
  line: { color: colors.dark.white, fontSize: 13, marginTop: 2 },
  small: { color: colors.dark.text, fontSize: 12, marginTop: 2 },
});
