/**
 * Which timeline post may play. Each row watches its own post, so when the post in view changes
 * only the row that stops and the row that starts hear of it: the list is not drawn again.
 */
export interface PlayingPost {
  is(id: string | undefined): boolean;
  set(id: string | undefined): void;
  /**
   * Calls `heard` with the post's state at once (it may have changed since the watcher read it),
   * then each time it starts or stops; returns the unwatch.
   */
  watch(id: string, heard: (playing: boolean) => void): () => void;
}

export function createPlayingPost(): PlayingPost {
  let current: string | undefined;
  const watchers = new Map<string, Set<(playing: boolean) => void>>();
  const tell = (id: string | undefined, playing: boolean) => {
    if (id === undefined) return;
    for (const heard of watchers.get(id) ?? []) heard(playing);
  };
  return {
    is: (id) => id !== undefined && id === current,
    set(id) {
      if (id === current) return;
      const before = current;
      current = id;
      tell(before, false);
      tell(id, true);
    },
    watch(id, heard) {
      let set = watchers.get(id);
      if (!set) watchers.set(id, (set = new Set()));
      set.add(heard);
      heard(id === current);
      return () => {
        set.delete(heard);
        if (!set.size) watchers.delete(id);
      };
    },
  };
}
