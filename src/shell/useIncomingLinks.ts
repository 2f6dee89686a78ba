import { useCallback, useEffect, useRef } from 'react';

import type { LinkDestination } from '../actions/links';
import { openIncomingLink } from '../actions/links';
import type { Services } from '../platform/services';
import { useAppDispatch } from '../store/hooks';
import { navigationRef } from './navigation';
import { toProfileParams } from './routes';

// Back to the screen when it is in the stack already (a second link replaces what it showed),
// else on top of whatever is shown.
function goTo(to: LinkDestination) {
  if (!navigationRef.isReady()) return;
  if (to.screen === 'SearchUsers') navigationRef.navigate('SearchUsers', undefined, { pop: true });
  else navigationRef.navigate('Profile', toProfileParams(to.selectedUser), { pop: true });
}

/**
 * Opens what links and shares bring in. A link that starts the app waits for the start-up
 * checks, so it lands on the first screen that they choose instead of under it.
 */
export function useIncomingLinks(services: Services, ready: boolean): void {
  const dispatch = useAppDispatch();
  const waiting = useRef<string[]>([]);
  const readyNow = useRef(ready);

  const open = useCallback(
    (text: string) => void dispatch(openIncomingLink(text, goTo)),
    [dispatch],
  );

  useEffect(() => {
    const take = (text: string) => {
      if (readyNow.current) open(text);
      else waiting.current.push(text);
    };
    const stops = [services.openedLinks.subscribe(take), services.sharedTexts.subscribe(take)];
    return () => stops.forEach((stop) => stop());
  }, [services, open]);

  useEffect(() => {
    readyNow.current = ready;
    if (!ready) return;
    const texts = waiting.current;
    waiting.current = [];
    texts.forEach(open);
  }, [ready, open]);
}
