import type { ViewStyle } from 'react-native';

/**
 * A list item that lays out and paints on its own on the web (CSS containment): an item mounted or
 * dropped as the list scrolls no longer makes the browser lay out and repaint the others. The
 * phones' style types do not name `contain`.
 */
export const listItemContainment: ViewStyle | undefined = { contain: 'layout paint' } as ViewStyle;
