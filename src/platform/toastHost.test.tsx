import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { TOAST_SHOWN_MS, ToastHost } from './toastHost';
import { showInAppToast } from './toastListeners';

// Runs as iOS and as Android too (see jest.config.js), so each platform's layer is the real one.
describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const overlays = () =>
    screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSFullWindowOverlay');

  it('shows the newest message for its whole time, then nothing', () => {
    render(<ToastHost />);
    act(() => showInAppToast('Image saved in your gallery'));
    expect(screen.getByRole('alert')).toHaveTextContent('Image saved in your gallery');
    act(() => jest.advanceTimersByTime(TOAST_SHOWN_MS - 500));
    act(() => showInAppToast('2 stories saved in your gallery'));
    act(() => jest.advanceTimersByTime(TOAST_SHOWN_MS - 1));
    expect(screen.getByRole('alert')).toHaveTextContent('2 stories saved in your gallery');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(overlays()).toHaveLength(0);
  });

  it.each([
    ['while it is still due: shown once the host is up', 500, true],
    ['after its time: never shown', TOAST_SHOWN_MS, false],
  ])('a toast shown before any host is up, %s', (_name, later, shown) => {
    act(() => showInAppToast('Session expired. Please login again.'));
    act(() => jest.advanceTimersByTime(later));
    render(<ToastHost />);
    if (shown) {
      expect(screen.getByRole('alert')).toHaveTextContent('Session expired. Please login again.');
    } else expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('on iOS draws in a window overlay above presented modals, elsewhere in place', () => {
    render(<ToastHost />);
    act(() => showInAppToast('Image saved in your gallery'));
    const found = overlays();
    expect(found).toHaveLength(Platform.OS === 'ios' ? 1 : 0);
    if (Platform.OS === 'ios') {
      // VoiceOver still reaches the screen under the toast.
      expect(found[0].props.accessibilityContainerViewIsModal).toBe(false);
      expect(found[0].findAllByProps({ testID: 'toast' }).length).toBeGreaterThan(0);
    }
  });
});
