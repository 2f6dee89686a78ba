import type { ComponentType } from 'react';
import { memo, useEffect, useState } from 'react';
import { Modal } from 'react-native';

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

/**
 * The stories viewer, drawn once its chunk is in (it comes behind the first screen, so a tap
 * rarely waits): until then nothing, so the viewer still slides in as the first thing shown.
 * Drawn again only when a prop changes, as on the phones.
 */
export const StoriesViewer = memo(function StoriesViewer(props: StoriesViewerProps) {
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
  if (!failed) return null;
  return (
    <Modal
      accessibilityLabel="Stories"
      visible={props.isOpen}
      transparent={false}
      onRequestClose={onStoryClose}
    >
      <LoadProblem
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    </Modal>
  );
});
