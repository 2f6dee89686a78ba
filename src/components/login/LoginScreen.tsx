import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { isEndedSession } from '../../actions/account';
import { useServices } from '../../shell/ServicesContext';
import { colors } from '../../theme/colors';
import { Glyph } from '../Glyph';
import type { LoginScreenProps } from './loginPage';
import { isInstagramPage, loginPageUrl, mayLoadInLoginView } from './loginPage';

export type { LoginScreenProps } from './loginPage';

// Tells the app that a page has loaded. It carries no cookie text: the cookies are only ever
// taken from the web view's own store.
const PAGE_READY_SCRIPT = "window.ReactNativeWebView.postMessage('page-ready'); true;";

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Instagram's login page in a full-screen modal; hands the session cookies to the host once. */
export function LoginScreen({ isVisible, resetLoginState, setCookies }: LoginScreenProps) {
  return (
    <Modal
      accessibilityLabel="Sign in to Instagram"
      visible={isVisible}
      animationType="slide"
      transparent={false}
      presentationStyle="fullScreen"
      statusBarTranslucent
      onRequestClose={resetLoginState}
    >
      {/* Mounted per showing, so every showing starts again on the plain login page. */}
      {isVisible && <LoginSession resetLoginState={resetLoginState} setCookies={setCookies} />}
    </Modal>
  );
}

type SessionProps = Omit<LoginScreenProps, 'isVisible'>;

function LoginSession({ resetLoginState, setCookies }: SessionProps) {
  const services = useServices();
  const { webOrigin, cookieDomain } = services.instagram.settings;
  const insets = useSafeAreaInsets();
  const [url, setUrl] = useState(() => loginPageUrl(webOrigin));
  const [connectedSuccessfully, setConnectedSuccessfully] = useState(false);
  // A ref, not state: it must hold before the next cookie answer is handled.
  const calledConnectFunction = useRef(false);
  const shown = useRef(true);
  const handOver = useRef(setCookies);
  useEffect(() => {
    handOver.current = setCookies;
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const checkAndSetCookies = useCallback(
    (event: { url?: string }) => {
      try {
        if (!event.url) return;
        if (!isInstagramPage(event.url, webOrigin, cookieDomain)) {
          // Anything off Instagram brings the login page back; the stamp forces the reload.
          setUrl(loginPageUrl(webOrigin, services.now()));
        }
        services.cookies
          .getAll(webOrigin)
          .then(
            (cookies) => {
              // A read that answers after the user closed the modal connects nothing.
              if (!shown.current) return;
              const session = cookies.find((c) => c.key === 'sessionid' && c.value);
              if (!session) return;
              if (isEndedSession(services, session.value)) {
                // What is left of a session Instagram ended: cleared, and the page stays.
                services.cookies.clearAll().catch((e: unknown) => services.log.error('Error:', e));
                return;
              }
              setConnectedSuccessfully(true);
              if (calledConnectFunction.current) return;
              calledConnectFunction.current = true;
              const userId = cookies.find((c) => c.key === 'ds_user_id')?.value;
              handOver.current(
                cookies.map((c) => ({ key: c.key, value: c.value })),
                userId,
              );
            },
            (e: unknown) => services.log.error('Err', messageOf(e)),
          )
          .catch((e: unknown) => services.log.error('Error:', e));
      } catch (e) {
        services.log.error('Error:', e);
      }
    },
    [cookieDomain, services, webOrigin],
  );

  // Decided before anything loads: a page off Instagram never starts, and brings the login page
  // back instead, as a navigation off Instagram does.
  const shouldStartLoad = useCallback(
    (request: { url: string; isTopFrame?: boolean }) => {
      try {
        const topFrame = request.isTopFrame !== false;
        if (mayLoadInLoginView(request.url, topFrame, webOrigin, cookieDomain)) return true;
        if (topFrame) setUrl(loginPageUrl(webOrigin, services.now()));
      } catch (e) {
        services.log.error('Error:', e);
      }
      return false;
    },
    [cookieDomain, services, webOrigin],
  );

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
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          onPress={resetLoginState}
          style={styles.close}
        >
          <Glyph name="close" size={25} color={colors.dark.white} />
        </Pressable>
      </View>
      <WebView
        testID="login-webview"
        style={styles.web}
        source={{ uri: url }}
        cacheEnabled
        incognito={false}
        thirdPartyCookiesEnabled
        sharedCookiesEnabled
        domStorageEnabled
        injectedJavaScript={PAGE_READY_SCRIPT}
        // The web view's own allowlist hands what it refuses to the system (another app, the
        // browser); letting every address through to `shouldStartLoad` refuses it instead.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={shouldStartLoad}
        // New windows would open outside the check: links load here, through it.
        setSupportMultipleWindows={false}
        onNavigationStateChange={(nav) => checkAndSetCookies({ url: nav.url })}
        // A page message names no address, so it starts no read.
        onMessage={() => checkAndSetCookies({})}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark.black },
  bar: { alignItems: 'flex-end', backgroundColor: colors.dark.black },
  close: { padding: 10 },
  web: { flex: 1 },
  connecting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dark.black,
  },
  connectingText: { color: colors.dark.white, marginTop: 12, fontSize: 16 },
});
