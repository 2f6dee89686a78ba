import { RefreshControl } from 'react-native';

/** A list's pull-down to refresh. */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor="white" />;
}
