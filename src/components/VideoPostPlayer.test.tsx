import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../test/fakes';
import { ServicesContext } from '../shell/ServicesContext';
import { VideoPostPlayer } from './VideoPostPlayer';

interface MockPlayer {
  loop: boolean;
  muted: boolean;
  staysActiveInBackground: boolean;
  playing: boolean;
  play: jest.Mock;
  pause: jest.Mock;
}

function setup(paused: boolean) {
  const services = createFakeServices();
  const ui = (p: boolean) => (
    <ServicesContext.Provider value={services}>
      <VideoPostPlayer uri="https://m/v.mp4" paused={p} poster="https://m/cover.jpg" />
    </ServicesContext.Provider>
  );
  const view = render(ui(paused));
  const player = () => screen.getByLabelText('Video').props.player as MockPlayer;
  return { services, player, rerender: (p: boolean) => view.rerender(ui(p)) };
}

describe('VideoPostPlayer', () => {
  it('the user pauses and plays it again; the sound control mutes and unmutes it', () => {
    const t = setup(false);
    const p = t.player();
    fireEvent.press(screen.getByRole('button', { name: 'Pause video' }));
    expect(p.playing).toBe(false);
    expect(screen.getByTestId('CameraStill')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Play video' }));
    expect(p.playing).toBe(true);
    expect(screen.getByTestId('CameraBlinking')).toBeTruthy();
    // A phone starts with sound.
    fireEvent.press(screen.getByRole('button', { name: 'Turn sound off' }));
    expect(p.muted).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Turn sound on' }));
    expect(p.muted).toBe(false);
    // The host's pause hides the controls and forgets the user's own.
    fireEvent.press(screen.getByRole('button', { name: 'Pause video' }));
    t.rerender(true);
    expect(screen.queryByRole('button', { name: /video$/ })).toBeNull();
    t.rerender(false);
    expect(p.playing).toBe(true);
    screen.getByRole('button', { name: 'Pause video' });
  });

  it('while it has not yet been allowed to play: poster and still camera, no player', () => {
    const t = setup(true);
    expect(screen.getByTestId('VideoPoster')).toBeTruthy();
    expect(screen.getByTestId('CameraStill')).toBeTruthy();
    expect(screen.queryByTestId('CameraBlinking')).toBeNull();
    expect(screen.queryByLabelText('Video')).toBeNull();
    t.rerender(true);
    expect(screen.queryByLabelText('Video')).toBeNull();
    t.rerender(false);
    expect(screen.getByLabelText('Video').props.contentFit).toBe('contain');
    expect(t.player().playing).toBe(true);
  });

  it('loops with sound, no background playback; the poster goes at the first frame', () => {
    const t = setup(false);
    const p = t.player();
    expect([p.loop, p.muted, p.staysActiveInBackground, p.playing]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(screen.getByTestId('CameraBlinking')).toBeTruthy();
    fireEvent(screen.getByLabelText('Video'), 'firstFrameRender');
    expect(screen.queryByTestId('VideoPoster')).toBeNull();
  });

  it('pausing keeps the same player (and its position); playing again rebuilds the blink', () => {
    const t = setup(false);
    const first = t.player();
    const blink = screen.getByTestId('CameraBlinking');
    t.rerender(true);
    expect(first.playing).toBe(false);
    expect(first.pause).toHaveBeenCalled();
    expect(screen.getByTestId('CameraStill')).toBeTruthy();
    t.rerender(false);
    expect(t.player()).toBe(first);
    expect(first.playing).toBe(true);
    expect(screen.getByTestId('CameraBlinking')).not.toBe(blink);
  });

  it('stops in the background and goes on in front, if it may still play', () => {
    const t = setup(false);
    act(() => t.services.appState.emit('background'));
    expect(t.player().playing).toBe(false);
    act(() => t.services.appState.emit('active'));
    expect(t.player().playing).toBe(true);
    t.rerender(true);
    act(() => t.services.appState.emit('background'));
    act(() => t.services.appState.emit('active'));
    expect(t.player().playing).toBe(false);
  });
});
