import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The first control a keyboard reaches in the element, or null while none is drawn. */
function firstControl(root: HTMLElement): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (el.closest('[inert], [aria-hidden="true"]')) continue;
    if ((el as HTMLButtonElement).disabled) continue;
    if (el.getClientRects().length === 0) continue;
    return el;
  }
  return null;
}

/**
 * Moves the focus into the screen now in front: back to where it was when the user comes back
 * to a screen, else onto its first control once that is drawn. A screen left keeps no focus
 * (it is hidden), so the focus would otherwise fall to the page's body. The first screen is left
 * alone: the page's start-up focuses its own control.
 */
function useFocusFollowsScreen(
  focusedKey: string,
  screens: RefObject<Map<string, HTMLElement>>,
): void {
  const last = useRef(new Map<string, HTMLElement>());
  const previous = useRef<string | null>(null);
  useEffect(() => {
    const left = previous.current;
    previous.current = focusedKey;
    if (left === null || left === focusedKey) return;
    const root = screens.current.get(focusedKey);
    if (!root) return;
    const active = document.activeElement;
    const leftRoot = screens.current.get(left);
    if (leftRoot && active instanceof HTMLElement && leftRoot.contains(active)) {
      last.current.set(left, active);
    }
    const place = () => {
      const now = document.activeElement;
      if (now && now !== document.body && root.contains(now)) return true;
      const remembered = last.current.get(focusedKey);
      const target = remembered?.isConnected && root.contains(remembered) ? remembered : null;
      const control = target ?? firstControl(root);
      if (!control) return false;
      control.focus({ preventScroll: true });
      return true;
    };
    if (place()) return;
    // A screen that loads its code or data draws its controls a moment later.
    const watch = new MutationObserver(() => {
      if (place()) watch.disconnect();
    });
    watch.observe(root, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [focusedKey, screens]);
}

// The native stack's web view draws every open screen and shows the top one; it brings the
// header library and Animated with it, which no screen here uses (no headers, no transitions).
// This is that view without them, so the first screen's bundle stays small.
function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const screens = useRef(new Map<string, HTMLElement>());
  const focusedKey = state.routes[state.index].key;
  useFocusFollowsScreen(focusedKey, screens);

  // Escape goes back from a screen that lies over another, as the phone's back button does. An
  // open dialog (the story viewer, the login view) takes Escape for itself.
  const canGoBack = state.index > 0;
  const stackKey = state.key;
  useEffect(() => {
    if (!canGoBack) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      e.preventDefault();
      navigation.dispatch({ ...StackActions.pop(), target: stackKey });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [canGoBack, stackKey, navigation]);

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => {
          const descriptor = descriptors[route.key];
          const focused = i === state.index;
          const options: NativeStackNavigationOptions = descriptor.options;
          return (
            <View
              key={route.key}
              ref={(node) => {
                if (node instanceof HTMLElement) screens.current.set(route.key, node);
                else screens.current.delete(route.key);
              }}
              aria-hidden={!focused}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background },
                focused ? null : styles.under,
              ]}
            >
              <View style={[styles.content, options.contentStyle]}>{descriptor.render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const createStackNavigator: typeof createNativeStackNavigator = (config?: unknown) =>
  createNavigatorFactory(WebStackNavigator)(config);

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
  // Out of sight but still laid out: a screen taken out of the layout (display: none) comes back
  // with its lists scrolled to the top, and its lists measure every row again at 0 and then at
  // its own size.
  under: { visibility: 'hidden' } as ViewStyle,
});
