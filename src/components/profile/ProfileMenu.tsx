import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';

export const SAVE_ALL_POSTS = 'Save all posts';
export const SAVE_ALL_HIGHLIGHTS = 'Save all highlights';
export const REFRESH = 'Refresh';

export interface ProfileMenuProps {
  username: string;
  /** Given when the profile's posts can be saved (details and posts in, not private). */
  onSavePosts?: () => void;
  /** Given when the profile has highlights to save. */
  onSaveHighlights?: () => void;
  /** Asks Instagram again now: the pull-down's way where there is no pull (the web, a keyboard). */
  onRefresh?: () => void;
}

/** The profile header's menu: asking again, and saving everything of the account. */
export function ProfileMenu({
  username,
  onSavePosts,
  onSaveHighlights,
  onRefresh,
}: ProfileMenuProps) {
  const [open, setOpen] = useState(false);
  const item = (label: string, action: (() => void) | undefined) => (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !action }}
      disabled={!action}
      onPress={() => {
        setOpen(false);
        action?.();
      }}
      style={styles.item}
    >
      <Text style={[styles.itemText, !action && styles.disabled]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.anchor}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Menu for ${username}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.button}
        hitSlop={6}
      >
        <Text style={styles.dots}>⋮</Text>
      </Pressable>
      {open && (
        <View style={styles.menu} role="menu" testID="profile-menu">
          {onRefresh && item(REFRESH, onRefresh)}
          {item(SAVE_ALL_POSTS, onSavePosts)}
          {item(SAVE_ALL_HIGHLIGHTS, onSaveHighlights)}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { marginLeft: 'auto', zIndex: 10 },
  button: { paddingHorizontal: 10, paddingVertical: 4 },
  dots: { color: colors.dark.white, fontSize: 24, lineHeight: 28 },
  menu: {
    position: 'absolute',
    top: 36,
    right: 0,
    minWidth: 200,
    backgroundColor: '#1c1c1c',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#333',
    paddingVertical: 4,
    zIndex: 10,
    elevation: 6,
  },
  item: { paddingVertical: 12, paddingHorizontal: 16 },
  itemText: { color: colors.dark.white, fontSize: 16 },
  disabled: { color: colors.dark.disabled },
});
