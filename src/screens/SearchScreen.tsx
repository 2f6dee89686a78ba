import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { searchUsers, seatSearchUserText, submitSearchText } from '../actions/search';
import { Glyph } from '../components/Glyph';
import { LoginModalHost } from '../components/LoginModalHost';
import { Picture } from '../components/Picture';
import { PostCard } from '../components/PostCard';
import { CONNECT_YOUR_ACCOUNT, ProblemButton, ProblemView } from '../components/ProblemView';
import { ScreenHeader } from '../components/ScreenHeader';
import { UserSearchBar } from '../components/UserSearchBar';
import { useWaitedLong } from '../components/useWaitedLong';
import type { InstagramUser } from '../instagram/types';
import type { RootStackParamList } from '../shell/routes';
import { toProfileParams } from '../shell/routes';
import { addSearchHistory, showToast, toggleLoginModal } from '../store/actionTypes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectSearchText, selectSearchView } from '../store/selectors';
import { colors } from '../theme/colors';
import {
  hasPastedPost,
  offersConnect,
  RESULTS_SHOWN,
  searchBody,
  searchLoading,
  searchProblem,
  statusText,
  STILL_WAITING_AFTER_MS,
} from './searchScreenRules';

type Props = NativeStackScreenProps<RootStackParamList, 'SearchUsers'>;
type Navigation = Props['navigation'];

const SEARCH_ROUTE = 'SearchUsers';
const POST_MARGIN = 10;

/** Find an account by name, or open a post by pasting its link. Everything lives in `main`. */
export function SearchScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const searchText = useAppSelector(selectSearchText);
  const onSearchChange = useCallback(
    (text: string) => void dispatch(seatSearchUserText(text)),
    [dispatch],
  );
  const onSearchSubmit = useCallback(() => void dispatch(submitSearchText()), [dispatch]);
  return (
    <View style={styles.root} testID="SearchScreen" role="main">
      <ScreenHeader onBack={() => navigation.goBack()} top="statusBar">
        <UserSearchBar
          searchText={searchText}
          onSearchChange={onSearchChange}
          onSubmit={onSearchSubmit}
          colorMode="dark"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Saves"
          onPress={() => navigation.navigate('Saves')}
          style={styles.saves}
          hitSlop={6}
        >
          <Glyph name="download" size={26} color={colors.dark.white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Watching"
          onPress={() => navigation.navigate('Watching')}
          style={styles.watching}
        >
          <Glyph name="eye" size={26} color={colors.dark.white} />
        </Pressable>
      </ScreenHeader>
      <SearchResultsList navigation={navigation} />
      <LoginModalHost />
    </View>
  );
}

function SearchResultsList({ navigation }: { navigation: Navigation }) {
  const dispatch = useAppDispatch();
  const main = useAppSelector(selectSearchView);
  const { width: windowWidth } = useWindowDimensions();
  const body = searchBody(main);
  // A hung request runs until the time-out; after a while the status says it still waits.
  const waitedLong = useWaitedLong(
    searchLoading(main),
    STILL_WAITING_AFTER_MS,
    main.searchedUsers.searchText,
  );

  // Once a tap has moved the stack on, a second tap on the same list does nothing.
  const openProfile = (user: InstagramUser, checkFront: boolean) => {
    if (checkFront && main.activeScreen !== SEARCH_ROUTE) return;
    navigation.navigate('Profile', toProfileParams(user));
  };

  if (body === 'status') {
    const connect = offersConnect(main)
      ? () => {
          dispatch(toggleLoginModal(true));
          // "Home" is declared only while an account is connected.
          if (navigation.getState().routeNames.includes('Home')) navigation.navigate('Home');
        }
      : undefined;
    const problem = searchProblem(main);
    if (problem) {
      return (
        <ProblemView
          problem={problem}
          text={statusText(main, waitedLong)}
          // The same text again: the failed search, or the failed link lookup.
          onRetry={() => void dispatch(searchUsers())}
          onConnect={connect}
          connectOffered={!!connect}
          style={styles.status}
          testID="search-status"
        />
      );
    }
    return (
      <View style={[styles.status, styles.statusGap]} testID="search-status">
        {connect ? <ProblemButton label={CONNECT_YOUR_ACCOUNT} onPress={connect} /> : null}
        <Text style={styles.statusText} testID="search-status-text">
          {statusText(main, waitedLong)}
        </Text>
      </View>
    );
  }

  if (body === 'history') {
    return (
      <ScrollView keyboardShouldPersistTaps="always" testID="search-history">
        {main.searchHistory.data.map((entry, i) => (
          <UserRow
            key={`${String(entry.pk)}-${i}`}
            user={entry}
            icon="close"
            iconLabel={`Remove ${entry.username ?? 'entry'} from history`}
            onPress={() => openProfile(entry, true)}
            onIconPress={() => dispatch(addSearchHistory(entry, true))}
          />
        ))}
      </ScrollView>
    );
  }

  const { activeScreen, appActive } = main;
  return (
    <ScrollView keyboardShouldPersistTaps="always" testID="search-results">
      {hasPastedPost(main) ? (
        <View style={styles.post}>
          <PostCard
            item={main.searchedUsers.post.data}
            index={0}
            navigation={navigation}
            canPlayVideo={activeScreen === SEARCH_ROUTE && appActive}
            // Inside the card's margins, so its media end at the screen's edge.
            width={windowWidth - 2 * POST_MARGIN}
            onDownloadMedia={(message) => dispatch(showToast(message))}
          />
        </View>
      ) : null}
      {main.searchedUsers.data.slice(0, RESULTS_SHOWN).map((result, i) => {
        const user = result.user ?? {};
        const open = (checkFront: boolean) => {
          dispatch(addSearchHistory(user, false));
          openProfile(user, checkFront);
        };
        return (
          <UserRow
            key={`${String(user.pk)}-${i}`}
            user={user}
            icon="chevron-right"
            iconLabel={`Open ${user.username ?? 'profile'}`}
            onPress={() => open(true)}
            onIconPress={() => open(false)}
          />
        );
      })}
    </ScrollView>
  );
}

function UserRow({
  user,
  icon,
  iconLabel,
  onPress,
  onIconPress,
}: {
  user: InstagramUser;
  icon: 'close' | 'chevron-right';
  iconLabel: string;
  onPress: () => void;
  onIconPress: () => void;
}) {
  const title = user.full_name || user.username || '';
  // Two buttons side by side, never one inside the other. The row is named by what it shows, so
  // a screen reader says the name and the user name the eye sees.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={styles.rowMain}
        testID="user-row"
      >
        <Picture
          source={user.profile_pic_url ? { uri: user.profile_pic_url } : null}
          style={styles.avatar}
          // The row's name follows it.
          accessibilityLabel=""
        />
        <View style={styles.rowText}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            {user.is_verified ? (
              <Glyph
                name="check-decagram"
                size={15}
                color="white"
                style={styles.verified}
                testID="row-verified"
              />
            ) : null}
          </View>
          <Text style={styles.subtitle} numberOfLines={1}>
            {user.username || ' - '}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={iconLabel}
        onPress={onIconPress}
        hitSlop={6}
      >
        <Glyph name={icon} size={30} color={colors.dark.disabled} style={styles.rowIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark.black },
  saves: { paddingLeft: 10 },
  watching: { paddingLeft: 10, paddingVertical: 6 },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  statusGap: { gap: 24 },
  // dark.disabled on black is 1.9:1, too faint to read; texts take dark.text (8:1).
  statusText: { color: colors.dark.text, marginHorizontal: 50, textAlign: 'center' },
  post: { marginHorizontal: POST_MARGIN },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.dark.black,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  avatar: {
    width: 47,
    height: 47,
    borderRadius: 23.5,
    borderWidth: 1,
    borderColor: colors.dark.disabled,
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: 'white', flexShrink: 1 },
  verified: { marginLeft: 4 },
  subtitle: { color: 'white', marginTop: 2 },
  rowIcon: { opacity: 0.7 },
});
