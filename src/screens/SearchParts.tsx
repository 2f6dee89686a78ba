// What the search screen draws, from its props alone: the screen itself, and the web's first
// screen, which draws the same search before the store and the navigation have loaded.
import type { ReactNode, Ref } from 'react';
import type { TextInput } from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../components/Glyph';
import { Picture } from '../components/Picture';
import { ScreenHeaderRow } from '../components/ScreenHeaderRow';
import { UserSearchBar } from '../components/UserSearchBar';
import type { InstagramUser } from '../instagram/types';
import { colors } from '../theme/colors';

export interface SearchHeaderProps {
  searchText: string;
  onSearchChange: (text: string) => void;
  onSubmit?: () => void;
  onBack: () => void;
  onSaves: () => void;
  onWatching: () => void;
  /** The status bar's height. */
  insetTop: number;
  fieldRef?: Ref<TextInput>;
}

/** The back arrow, the search field, then "Saves" and "Watching". */
export function SearchHeader({
  searchText,
  onSearchChange,
  onSubmit,
  onBack,
  onSaves,
  onWatching,
  insetTop,
  fieldRef,
}: SearchHeaderProps) {
  return (
    <ScreenHeaderRow onBack={onBack} top="statusBar" insetTop={insetTop}>
      <UserSearchBar
        searchText={searchText}
        onSearchChange={onSearchChange}
        onSubmit={onSubmit}
        colorMode="dark"
        inputRef={fieldRef}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Saves"
        onPress={onSaves}
        style={styles.saves}
        hitSlop={6}
      >
        <Glyph name="download" size={26} color={colors.dark.white} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Watching"
        onPress={onWatching}
        style={styles.watching}
      >
        <Glyph name="eye" size={26} color={colors.dark.white} />
      </Pressable>
    </ScreenHeaderRow>
  );
}

/** The history view: one row per entry, in stored order, each with a "close" to remove it. */
export function SearchHistoryList({
  entries,
  onOpen,
  onRemove,
}: {
  entries: readonly InstagramUser[];
  onOpen: (entry: InstagramUser) => void;
  onRemove: (entry: InstagramUser) => void;
}) {
  return (
    <ScrollView keyboardShouldPersistTaps="always" testID="search-history">
      {entries.map((entry, i) => (
        <UserRow
          key={`${String(entry.pk)}-${i}`}
          user={entry}
          icon="close"
          iconLabel={`Remove ${entry.username ?? 'entry'} from history`}
          onPress={() => onOpen(entry)}
          onIconPress={() => onRemove(entry)}
        />
      ))}
    </ScrollView>
  );
}

/** The status view's plain form: a button above the text when one is offered. */
export function SearchStatus({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={[styles.status, styles.statusGap]} testID="search-status">
      {children}
      <Text style={styles.statusText} testID="search-status-text">
        {text}
      </Text>
    </View>
  );
}

export function UserRow({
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

export const searchStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark.black },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  saves: { paddingLeft: 10 },
  watching: { paddingLeft: 10, paddingVertical: 6 },
  status: searchStyles.status,
  statusGap: { gap: 24 },
  // dark.disabled on black is 1.9:1, too faint to read; texts take dark.text (8:1).
  statusText: { color: colors.dark.text, marginHorizontal: 50, textAlign: 'center' },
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
