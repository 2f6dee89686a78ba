import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/colors';

// Placeholder until this screen is built.
export function UserProfileScreen() {
  return (
    <View style={styles.root} testID="UserProfileScreen">
      <Text accessibilityRole="header" style={styles.title}>
        Profile
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dark.black,
  },
  title: { color: colors.dark.white, fontSize: 20 },
});
