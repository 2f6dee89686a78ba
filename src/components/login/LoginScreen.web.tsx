import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../shell/ServicesContext';
import { colors } from '../../theme/colors';
import { Glyph } from '../Glyph';
import type { LoginScreenProps } from './loginPage';
import { loginPageUrl } from './loginPage';
import { isFromInstagram, postedCookies, signedInUserId } from './webLogin';

export type { LoginScreenProps } from './loginPage';

// The login page runs in a frame. A browser keeps that origin's cookies from the app, so the page
// posts what its own script may read; only a message from the frame itself, on Instagram's
// origin, counts. The session cookie stays in the browser's jar, which sends it with every
// signed-in request. Instagram's own site refuses to be framed: this is the stand-in's way in.
export function LoginScreen({ isVisible, resetLoginState, setCookies }: LoginScreenProps) {
  return (
    <Modal
      accessibilityLabel="Sign in to Instagram"
      visible={isVisible}
      animationType="slide"
      transparent={false}
      onRequestClose={resetLoginState}
    >
      {/* Mounted per showing, so every showing starts again on the plain login page. */}
      {isVisible && <LoginFrame resetLoginState={resetLoginState} setCookies={setCookies} />}
    </Modal>
  );
}

function LoginFrame({ resetLoginState, setCookies }: Omit<LoginScreenProps, 'isVisible'>) {
  const services = useServices();
  const { webOrigin } = services.instagram.settings;
  const frame = useRef<HTMLIFrameElement>(null);
  const [connectedSuccessfully, setConnectedSuccessfully] = useState(false);
  // A ref, not state: it must hold before the next message is handled.
  const calledConnectFunction = useRef(false);
  const handOver = useRef(setCookies);
  useEffect(() => {
    handOver.current = setCookies;
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      try {
        const source = frame.current?.contentWindow;
        if (!source || event.source !== source) return;
        if (!isFromInstagram(event.origin, webOrigin)) return;
        const cookies = postedCookies(event.data);
        const userId = cookies ? signedInUserId(cookies) : undefined;
        // No account yet: the user is still signing in.
        if (!cookies || !userId) return;
        setConnectedSuccessfully(true);
        if (calledConnectFunction.current) return;
        calledConnectFunction.current = true;
        handOver.current(cookies, userId);
      } catch (e) {
        services.log.error('Error:', e);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [services, webOrigin]);

  if (connectedSuccessfully) {
    return (
      <View style={styles.connecting} testID="login-connecting">
        <ActivityIndicator accessibilityLabel="Loading" size="large" color="grey" />
        <Text style={styles.connectingText}>Connecting ...</Text>
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <View style={styles.bar}>
        <Text accessibilityRole="header" style={styles.title}>
          Sign in with Instagram
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={resetLoginState}
          style={styles.close}
        >
          <Glyph name="close" size={25} color={colors.dark.white} />
        </Pressable>
      </View>
      <iframe
        ref={frame}
        title="Instagram login"
        data-testid="login-frame"
        src={loginPageUrl(webOrigin)}
        // Forms and scripts for the page itself, its own origin for its cookies; no popups and no
        // way to move the app's own page.
        sandbox="allow-forms allow-scripts allow-same-origin"
        referrerPolicy="origin"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = {
  flex: 1,
  width: '100%',
  border: 0,
  backgroundColor: colors.dark.white,
} as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark.black },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.dark.black,
  },
  title: { color: colors.dark.white, fontSize: 18, fontWeight: 'bold', marginLeft: 16 },
  close: { padding: 10 },
  connecting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dark.black,
  },
  connectingText: { color: colors.dark.white, marginTop: 12, fontSize: 16 },
});
