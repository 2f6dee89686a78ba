import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoggedUser } from '../../instagram/types';
import { colors } from '../../theme/colors';
import type { GlyphName } from '../Glyph';
import { Glyph } from '../Glyph';
import { Logo } from '../Logo';
import { Picture } from '../Picture';

export interface HomeHeaderProps {
  searchAction: () => void;
  savesAction: () => void;
  /** Opens the Watching list; absent, no button. */
  watchingAction?: () => void;
  accountAction: () => void;
  onTitlePress: () => void;
  connectedAccount: Partial<LoggedUser>;
}

/** The Home bar: the logo and title (back to the top), the search, and the own account. */
export function HomeHeader({
  searchAction,
  savesAction,
  watchingAction,
  accountAction,
  onTitlePress,
  connectedAccount,
}: HomeHeaderProps) {
  const picture = connectedAccount.user?.profile_pic_url;
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tarvolen, back to the top"
        onPress={onTitlePress}
        style={styles.title}
      >
        <Logo size={45} label="" />
        <Text style={styles.titleText}>Tarvolen</Text>
      </Pressable>
      <View style={styles.actions}>
        {watchingAction && <BarAction label="Watching" glyph="eye" onPress={watchingAction} />}
        {!!connectedAccount.pk && (
          <BarAction label="Search" glyph="search" onPress={searchAction} />
        )}
        {!!connectedAccount.pk && (
          <BarAction label="Saves" glyph="download" size={28} onPress={savesAction} />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Account"
          onPress={accountAction}
          style={styles.action}
        >
          <View style={styles.avatar}>
            {picture ? (
              <Picture
                source={{ uri: picture }}
                style={styles.avatarImage}
                transition={0}
                testID="account-picture"
                // Named by its button.
                accessibilityLabel=""
              />
            ) : (
              <Glyph name="account-circle" size={30} color={colors.dark.white} />
            )}
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/** One of the bar's glyph buttons, named by its label. */
function BarAction({
  label,
  glyph,
  size = 30,
  onPress,
}: {
  label: string;
  glyph: GlyphName;
  size?: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
    >
      <Glyph name={glyph} size={size} color={colors.dark.white} />
    </Pressable>
  );
}

const AVATAR = 35;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.dark.black,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  title: { width: '50%', flexDirection: 'row', alignItems: 'center' },
  titleText: { color: colors.dark.white, fontSize: 23, marginLeft: 8 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { marginLeft: 14 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'grey',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR, height: AVATAR },
});
