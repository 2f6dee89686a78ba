import type { ViewStyle } from 'react-native';

// A phone's list lays each item out on its own already; the browser's containment is in
// listItemContainment.web.ts.
export const listItemContainment: ViewStyle | undefined = undefined;
