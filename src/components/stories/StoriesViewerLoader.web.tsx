import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { LoadProblem } from '../../shell/LoadProblem';
import type { StoriesViewerProps } from './StoriesViewer';

// The viewer and its gesture library (a fifth of the app's code) come in a chunk of their own,
// fetched behind the first screen or at the first tap on a story.
let loaded: ComponentType<StoriesViewerProps> | null = null;
let loading: Promise<void> | null = null;

export function preloadStoriesViewer(): Promise<void> {
  loading ??= import('./StoriesViewer').then(
    (m) => {
      loaded = m.StoriesViewer;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The stories viewer, drawn once its chunk is in; until then a black page over the screen. */
export function StoriesViewer(props: StoriesViewerProps) {
  const [Viewer, setViewer] = useState(() => loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const { onStoryClose } = props;
  useEffect(() => {
    if (Viewer) return;
    let live = true;
    preloadStoriesViewer().then(
      () => live && setViewer(() => loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [Viewer, attempt]);
  if (Viewer) return <Viewer {...props} />;
  return (
    <Modal
      accessibilityLabel="Stories"
      visible={props.isOpen}
      transparent={false}
      onRequestClose={onStoryClose}
    >
      {failed ? (
        <LoadProblem
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <View style={styles.page}>
          <ActivityIndicator accessibilityLabel="Loading" color="white" size="large" />
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
});
