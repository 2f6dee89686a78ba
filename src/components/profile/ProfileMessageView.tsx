import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { Glyph } from '../Glyph';
import type { ProfileHeaderProps } from './ProfileHeader';
import { ProfileHeader } from './ProfileHeader';
import type { ProfileIcon } from './profileRules';

export interface ProfileMessageViewProps extends ProfileHeaderProps {
  message: string;
  icon?: ProfileIcon;
}

/** The header over a large icon and a message, where there is no grid to show. */
export function ProfileMessageView({ message, icon, ...header }: ProfileMessageViewProps) {
  return (
    <View style={styles.root}>
      <ProfileHeader {...header} />
      <View style={styles.body}>
        {icon && (
          <View testID={`icon-${icon}`}>
            <Glyph name={icon} size={70} color={colors.dark.disabled} />
          </View>
        )}
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { alignItems: 'center', marginTop: 40 },
  // dark.disabled on black is 1.9:1, too faint to read; texts take dark.text (8:1).
  message: { color: colors.dark.text, fontSize: 20, marginTop: 10 },
});
