import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../app/colors';
import { Glyph } from './Glyph';

export const SEARCH_PLACEHOLDER = 'Search users or paste Instagram link...';

export interface UserSearchBarProps {
  /** The text to show: the field is fully controlled by its host. */
  searchText: string;
  onSearchChange: (text: string) => void;
  /** Enter (the keyboard's search key). */
  onSubmit?: () => void;
  colorMode?: 'dark';
}

export function UserSearchBar({ searchText, onSearchChange, onSubmit }: UserSearchBarProps) {
  return (
    <View style={styles.container}>
      <View style={styles.input}>
        <TextInput
          value={searchText}
          onChangeText={onSearchChange}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor={colors.dark.disabled}
          style={styles.text}
          spellCheck={false}
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect={false}
          // iOS only: the field empties itself when it gains focus.
          clearTextOnFocus
          accessibilityLabel="Search users"
          returnKeyType="search"
          onSubmitEditing={onSubmit}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => onSearchChange('')}
          hitSlop={8}
        >
          <Glyph name="close" size={20} color={colors.dark.disabled} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.dark.black,
    borderTopWidth: 0,
    borderBottomWidth: 0,
    paddingVertical: 6,
  },
  input: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.dark.primary,
    borderRadius: 20,
    paddingHorizontal: 12,
  },
  text: { flex: 1, color: 'white', fontSize: 14, paddingVertical: 8 },
});
