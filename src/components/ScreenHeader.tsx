import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenHeaderRowProps } from './ScreenHeaderRow';
import { ScreenHeaderRow } from './ScreenHeaderRow';

export { ScreenTitle, TITLE_GAP } from './ScreenHeaderRow';

export type ScreenHeaderProps = Omit<ScreenHeaderRowProps, 'insetTop'>;

/** The row at the top of a pushed screen: a back arrow, then the title or the screen's own. */
export function ScreenHeader(props: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  return <ScreenHeaderRow {...props} insetTop={insets.top} />;
}
