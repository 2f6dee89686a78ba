// The Saves screen with a real store: each job's way on matches what stopped it.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderStack } from '../../test/screenStack';
import type { ArchiveJob } from '../archive/jobs';
import { newJob, startJob, stopJob } from '../archive/jobs';
import { PROBLEM_TEXTS, SESSION_EXPIRED_TEXT } from '../instagram/problems';
import { savesFileSaved, savesJobChanged } from '../store/savesActionTypes';
import { NO_JOBS_TEXT, SavesScreen } from './SavesScreen';

const running = (kind: 'posts' | 'highlights', total: number): ArchiveJob =>
  startJob(newJob({ userId: 5, username: 'kai_tan' }, kind, total, 1), 2);

function open() {
  const t = renderStack({ Saves: SavesScreen });
  act(() => t.navigation.current?.navigate('Saves'));
  return t;
}

describe('the Saves screen', () => {
  it('says how to start one when there is no job', () => {
    open();
    expect(screen.getByText(NO_JOBS_TEXT)).toBeTruthy();
    expect(screen.getByText('Nothing saved yet.')).toBeTruthy();
  });

  it.each([
    ['a sign-in wall', SESSION_EXPIRED_TEXT, true, 'Connect Your Account: kai_tan posts'],
    ['a page that failed twice', PROBLEM_TEXTS.other, false, 'Try again: kai_tan posts'],
  ])('after %s: its text and the way on', (_n, text, signIn, button) => {
    const t = open();
    act(() => {
      t.store.dispatch(
        savesJobChanged({ ...stopJob(running('posts', 60), 3, text, signIn), done: 37 }),
      );
    });
    expect(screen.getByText('kai_tan: posts, 37 of 60')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel: kai_tan posts' })).toBeTruthy();
    if (signIn) {
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(t.store.getState().main.connectAccount.showModal).toBe(true);
    }
  });

  it('lists the saved files by account, the newest first', () => {
    const t = open();
    const file = (n: number, userId: string, username: string) => ({
      mediaId: String(n),
      userId,
      username,
      fileName: `${username}_${n}.jpg`,
      kind: 'image' as const,
      uri: `content://media/${n}`,
      source: `https://scontent.cdninstagram.com/${n}.jpg`,
      savedAt: n,
    });
    act(() => {
      t.store.dispatch(savesFileSaved(file(1, '5', 'kai_tan')));
      t.store.dispatch(savesFileSaved(file(2, '6', 'mo_ra')));
      t.store.dispatch(savesFileSaved(file(3, '5', 'kai_tan')));
    });
    const names = screen.getAllByText(/, \d saved$/).map((n) => n.props.children as string);
    expect(names).toEqual(['kai_tan, 2 saved', 'mo_ra, 1 saved']);
    const opens = screen
      .getAllByRole('button', { name: /^Open / })
      .map((b) => b.props.accessibilityLabel as string);
    expect(opens).toEqual(['Open kai_tan_3.jpg', 'Open kai_tan_1.jpg', 'Open mo_ra_2.jpg']);
  });
});
