import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenHeader } from './ScreenHeader';

const STATUS_BAR = 47;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: STATUS_BAR, left: 0, right: 0, bottom: 34 },
};

function header(top: 'statusBar' | 'margin', os: 'ios' | 'android') {
  const onBack = jest.fn();
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  try {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ScreenHeader onBack={onBack} title="Posts" top={top} />
      </SafeAreaProvider>,
    );
  } finally {
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  }
  const back = screen.getByRole('button', { name: 'Back' });
  const topOf = (style: unknown) => {
    const flat = StyleSheet.flatten(style as object) as Record<string, unknown>;
    return Number(flat.paddingTop ?? flat.paddingVertical ?? flat.padding ?? 0);
  };
  // Where the arrow's glyph starts: the row's top padding and the arrow's own.
  const glyphTop = topOf(screen.getByTestId('screen-header').props.style) + topOf(back.props.style);
  return { onBack, back, glyphTop };
}

describe('ScreenHeader', () => {
  it.each<['statusBar' | 'margin', 'ios' | 'android', number]>([
    // The search's row: the arrow's own padding of 8 under the status bar.
    ['statusBar', 'ios', STATUS_BAR + 8],
    ['statusBar', 'android', STATUS_BAR + 8],
    ['margin', 'ios', 15 + STATUS_BAR],
    ['margin', 'android', 15],
  ])('%s on %s: the arrow starts %d below the top', (top, os, expected) => {
    expect(header(top, os).glyphTop).toBe(expected);
  });

  it('goes back from the arrow and reads its title as a heading', () => {
    const { onBack, back } = header('margin', 'ios');
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Posts' })).toBeTruthy();
  });
});
