import type { ReactNode } from 'react';
import { FullWindowOverlay } from 'react-native-screens';

/**
 * Content drawn above everything the app shows, presented modals included: a modal is a view
 * controller of its own over the root view, so nothing the root draws can rise above it.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  return (
    // Not a modal container for VoiceOver: the screen under a toast stays reachable.
    <FullWindowOverlay unstable_accessibilityContainerViewIsModal={false}>
      {children}
    </FullWindowOverlay>
  );
}
