import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { Glyph } from '../Glyph';
import type { LoginScreenProps } from './loginPage';

export type { LoginScreenProps } from './loginPage';

// A browser page cannot read another site's cookies, so there is no session to hand over here.
export function LoginScreen({ isVisible, resetLoginState }: LoginScreenProps) {
  return (
    <Modal
      accessibilityLabel="Sign in to Instagram"
      visible={isVisible}
      animationType="slide"
      transparent={false}
      onRequestClose={resetLoginState}
    >
      <View style={styles.root}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={resetLoginState}
            style={styles.close}
          >
            <Glyph name="close" size={25} color={colors.dark.white} />
          </Pressable>
        </View>
        <View style={styles.body}>
          <Text accessibilityRole="header" style={styles.title}>
            Sign in with Instagram
          </Text>
          <Text style={styles.text}>
            Signing in with Instagram is available in the Tarvolen phone app.
          </Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark.black },
  bar: { alignItems: 'flex-end' },
  close: { padding: 10 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { color: colors.dark.white, fontSize: 22, fontWeight: 'bold', marginBottom: 12 },
  text: { color: colors.dark.white, fontSize: 16, textAlign: 'center' },
});
