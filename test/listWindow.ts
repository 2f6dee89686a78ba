// A list on a phone's screen, for screen tests: the platform's part of a virtualized list is to
// tell it its size and each drawn cell's, and to run its batches. Then what it keeps drawn can be
// counted, as the phone would hold it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export const PHONE = { width: 390, height: 844 };

/** The cells the list has drawn: its cell views, which carry the list's own key. */
export function drawnCells(list: ReactTestInstance): ReactTestInstance[] {
  return list.findAll(
    (n) => typeof n.props.cellKey === 'string' && typeof n.props.onLayout === 'function',
    { deep: false },
  );
}

/**
 * Lays the list out on a phone's screen with every drawn cell `cellHeight` high, once, then runs
 * its next batch (the list draws more in a task of its own, `updateCellsBatchingPeriod` later).
 * Returns how many cells are drawn afterwards.
 */
export function layOutOnce(testID: string, cellHeight: number, total: number): number {
  const list = screen.getByTestId(testID);
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PHONE } } });
    fireEvent(list, 'contentSizeChange', PHONE.width, total * cellHeight);
    drawnCells(screen.UNSAFE_root).forEach((cell, i) => {
      cell.props.onLayout({
        nativeEvent: {
          layout: { x: 0, y: i * cellHeight, width: PHONE.width, height: cellHeight },
        },
      });
    });
  });
  act(() => {
    jest.advanceTimersByTime(100);
  });
  return drawnCells(screen.UNSAFE_root).length;
}
