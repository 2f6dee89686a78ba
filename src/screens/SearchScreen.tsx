import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { TextInput } from 'react-native';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { searchUsers, seatSearchUserText, submitSearchText } from '../actions/search';
import { LoginModalHost } from '../components/LoginModalHost';
import { PostCard } from '../components/PostCard';
import { CONNECT_YOUR_ACCOUNT, ProblemButton, ProblemView } from '../components/ProblemView';
import { useWaitedLong } from '../components/useWaitedLong';
import type { InstagramUser } from '../instagram/types';
import type { EarlySearch } from '../shell/earlySearch';
import { takeEarlySearch } from '../shell/earlySearch';
import type { RootStackParamList } from '../shell/routes';
import { toProfileParams } from '../shell/routes';
import { addSearchHistory, showToast, toggleLoginModal } from '../store/actionTypes';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectSearchText, selectSearchView } from '../store/selectors';
import {
  SearchHeader,
  SearchHistoryList,
  SearchStatus,
  searchStyles,
  UserRow,
} from './SearchParts';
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

function placeCaret(field: TextInput, { start, end }: { start: number; end: number }): void {
  // The web's field is the page's input itself.
  const input = field as unknown as Partial<HTMLInputElement>;
  if (typeof input.setSelectionRange === 'function') input.setSelectionRange(start, end);
  else field.setSelection(start, end);
}

/**
 * Takes over from the web's first screen, which drew this screen before the app had loaded: its
 * text, the field's focus and caret, its removed history entries and the tap that left it, in
 * the drawing that removes it (no frame without the text).
 */
function useEarlySearch(
  field: { current: TextInput | null },
  onSearchChange: (text: string) => void,
  carryOut: (early: EarlySearch) => void,
  searchText: string,
) {
  const caret = useRef<{ text: string; at: { start: number; end: number } } | null>(null);
  useLayoutEffect(() => {
    const early = takeEarlySearch();
    if (!early) return;
    // Focused while the field is still empty: a focus that empties the field empties nothing.
    if (early.selection) field.current?.focus();
    else early.refocus();
    if (early.text !== '') onSearchChange(early.text);
    if (early.selection) caret.current = { text: early.text, at: early.selection };
    early.handOver();
    carryOut(early);
    // Once only, as the screen is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    const wanted = caret.current;
    if (!wanted || wanted.text !== searchText || !field.current) return;
    caret.current = null;
    placeCaret(field.current, wanted.at);
  }, [field, searchText]);
}

/** Find an account by name, or open a post by pasting its link. Everything lives in `main`. */
export function SearchScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const searchText = useAppSelector(selectSearchText);
  const insets = useSafeAreaInsets();
  const field = useRef<TextInput>(null);
  const onSearchChange = useCallback(
    (text: string) => void dispatch(seatSearchUserText(text)),
    [dispatch],
  );
  const onSearchSubmit = useCallback(() => void dispatch(submitSearchText()), [dispatch]);
  const carryOut = (early: EarlySearch) => {
    for (const entry of early.removed) dispatch(addSearchHistory(entry, true));
    const tap = early.tap;
    if (!tap) return;
    if (tap.open === 'back') navigation.goBack();
    else if (tap.open === 'Profile') navigation.navigate('Profile', toProfileParams(tap.user));
    else navigation.navigate(tap.open);
  };
  useEarlySearch(field, onSearchChange, carryOut, searchText);
  return (
    <View style={searchStyles.root} testID="SearchScreen" role="main">
      <SearchHeader
        searchText={searchText}
        onSearchChange={onSearchChange}
        onSubmit={onSearchSubmit}
        onBack={() => navigation.goBack()}
        onSaves={() => navigation.navigate('Saves')}
        onWatching={() => navigation.navigate('Watching')}
        insetTop={insets.top}
        fieldRef={field}
      />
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
      <SearchStatus text={statusText(main, waitedLong)}>
        {connect ? <ProblemButton label={CONNECT_YOUR_ACCOUNT} onPress={connect} /> : null}
      </SearchStatus>
    );
  }

  if (body === 'history') {
    return (
      <SearchHistoryList
        entries={main.searchHistory.data}
        onOpen={(entry) => openProfile(entry, true)}
        onRemove={(entry) => dispatch(addSearchHistory(entry, true))}
      />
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

const styles = StyleSheet.create({
  status: searchStyles.status,
  post: { marginHorizontal: POST_MARGIN },
});
