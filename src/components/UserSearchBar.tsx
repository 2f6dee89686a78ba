import type { Ref } from 'react';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../theme/colors';
import { Glyph } from './Glyph';

export const SEARCH_PLACEHOLDER = 'Search users or paste Instagram link...';

export interface UserSearchBarProps {
  /** The text to show: the field is fully controlled by its host. */
  searchText: string;
  onSearchChange: (text: string) => void;
  /** Enter (the keyboard's search key). */
  onSubmit?: () => void;
  colorMode?: 'dark';
  inputRef?: Ref<TextInput>;
}

// iOS empties the field when it gains focus (the web preview follows it); Android does not.
const CLEARS_ON_FOCUS = Platform.OS !== 'android';

export function UserSearchBar({
  searchText,
  onSearchChange,
  onSubmit,
  inputRef,
}: UserSearchBarProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.container}>
      {/* The rounded area shows the focus: the field's own square ring is turned off. */}
      <View style={[styles.input, focused && styles.inputFocused]}>
        <TextInput
          ref={inputRef}
          value={searchText}
          onChangeText={onSearchChange}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor={colors.dark.disabled}
          style={styles.text}
          spellCheck={false}
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect={false}
          // Emptied through the store, so the results of the old text go with it.
          onFocus={() => {
            setFocused(true);
            if (CLEARS_ON_FOCUS && searchText !== '') onSearchChange('');
          }}
          onBlur={() => setFocused(false)}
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
    borderWidth: 1,
    borderColor: colors.dark.primary,
    paddingHorizontal: 12,
  },
  inputFocused: { borderColor: colors.dark.white },
  // A zero width alone still leaves the browser's 'auto' focus ring; the field's border shows focus.
  text: {
    flex: 1,
    color: 'white',
    fontSize: 14,
    paddingVertical: 8,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
});
