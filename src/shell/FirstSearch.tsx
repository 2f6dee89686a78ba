import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { View } from 'react-native';

import type { InstagramUser } from '../instagram/types';
import {
  SearchHeader,
  SearchHistoryList,
  SearchStatus,
  searchStyles,
} from '../screens/SearchParts';
import { LOADING, NO_RECENT_SEARCHES } from '../screens/searchTexts';
import type { EarlySearchTap } from './earlySearch';
import { startEarlySearch } from './earlySearch';

export interface FirstSearchProps {
  /** The stored search history, newest first. */
  history: readonly InstagramUser[];
  /** False when the app has the press already: its search then carries the back arrow out. */
  onBack: () => boolean;
  /** The app's search screen has taken over. */
  onHandedOver: () => void;
}

/**
 * The search screen as the web's first screen draws it, before the app has loaded: the same
 * header, field and body, taking typing at once. The app's search screen takes over with the
 * text, the focus and the caret, the entries removed and the tap that left it (earlySearch.ts).
 * Its search is asked by the app: until then the text's status is "Loading...", as the app's
 * says while a search runs; a history stays on screen, as there.
 */
export function FirstSearch({ history, onBack, onHandedOver }: FirstSearchProps) {
  const [text, setText] = useState('');
  const [entries, setEntries] = useState(history);
  const field = useRef<TextInput>(null);
  // The web's view is the page's element itself.
  const root = useRef<HTMLElement & View>(null);
  const done = useRef<{ removed: InstagramUser[]; tap: EarlySearchTap | null }>({
    removed: [],
    tap: null,
  });
  const textNow = useRef('');

  useLayoutEffect(() => {
    startEarlySearch({
      read: () => {
        const input = field.current as unknown as HTMLInputElement | null;
        const focused = input !== null && globalThis.document?.activeElement === input;
        const end = textNow.current.length;
        return {
          text: textNow.current,
          selection: focused
            ? { start: input.selectionStart ?? end, end: input.selectionEnd ?? end }
            : null,
          removed: done.current.removed,
          tap: done.current.tap,
        };
      },
      handedOver: onHandedOver,
      refocus: () => {
        // A control of its own that has the focus (the field is the app's search's own to
        // focus): the same one on the app's search, now drawn beside it.
        const active = globalThis.document?.activeElement;
        const own = root.current;
        if (!active || !own?.contains(active) || (active as unknown) === field.current) return;
        const label = active.getAttribute('aria-label');
        const app = [
          ...globalThis.document.querySelectorAll<HTMLElement>('[data-testid="SearchScreen"]'),
        ].find((screen) => screen !== own);
        if (!label || !app) return;
        app.querySelector<HTMLElement>(`[aria-label="${CSS.escape(label)}"]`)?.focus();
      },
    });
    // Once, as it is shown (its host's callback does not change).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // As the app's stack does for a screen it opens, once it is drawn: the focus on its first
  // control (the welcome screen's button that had it is gone).
  useEffect(() => {
    const timer = setTimeout(() => {
      const active = globalThis.document?.activeElement;
      if (active && active !== globalThis.document.body) return;
      globalThis.document
        ?.querySelector<HTMLElement>('[data-testid="SearchScreen"] [aria-label="Back"]')
        ?.focus({ preventScroll: true });
    });
    return () => clearTimeout(timer);
  }, []);

  const change = (next: string) => {
    textNow.current = next;
    setText(next);
  };
  // The first tap that leaves the search is the one carried out.
  const tap = (what: EarlySearchTap) => {
    done.current.tap ??= what;
  };
  const remove = (entry: InstagramUser) => {
    done.current.removed.push(entry);
    setEntries((list) => list.filter((e) => e.pk !== entry.pk));
  };
  return (
    <View ref={root} style={searchStyles.root} testID="SearchScreen" role="main">
      <SearchHeader
        searchText={text}
        onSearchChange={change}
        onBack={() => {
          if (!onBack()) tap({ open: 'back' });
        }}
        onSaves={() => tap({ open: 'Saves' })}
        onWatching={() => tap({ open: 'Watching' })}
        // A browser page has no status bar over it.
        insetTop={0}
        fieldRef={field}
      />
      {entries.length > 0 ? (
        <SearchHistoryList
          entries={entries}
          onOpen={(user) => tap({ open: 'Profile', user })}
          onRemove={remove}
        />
      ) : (
        <SearchStatus text={text === '' ? NO_RECENT_SEARCHES : LOADING} />
      )}
    </View>
  );
}
