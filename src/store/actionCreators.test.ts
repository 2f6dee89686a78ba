import * as T from './actionTypes';
import * as F from './feedActionTypes';
import { initialMainState, mainReducer } from './main';
import { initialProfileState, profileReducer } from './profile';
import * as P from './profileActionTypes';
import * as S from './searchActionTypes';

type Creator = { type: string };
const isCreator = (v: unknown): v is Creator =>
  typeof v === 'function' && typeof (v as Partial<Creator>).type === 'string';
const isRequest = (v: unknown): v is Record<'start' | 'success' | 'fail', Creator | undefined> =>
  typeof v === 'object' && v !== null && isCreator((v as { success?: unknown }).success);

const modules = { T, F, P, S };
const creators = Object.values(modules).flatMap((m) =>
  Object.entries(m).flatMap(([name, v]) =>
    isCreator(v)
      ? [[name, v] as const]
      : isRequest(v)
        ? Object.entries(v).map(([step, c]) => [`${name}.${step}`, c as Creator] as const)
        : [],
  ),
);
const requests = Object.values(modules).flatMap((m) =>
  Object.entries(m).filter((e): e is [string, Record<string, Creator>] => isRequest(e[1])),
);

describe('action creators', () => {
  it('give every action type one creator', () => {
    const types = creators.map(([, c]) => c.type);
    const constants = Object.values(modules).flatMap((m) =>
      Object.values(m).filter((v): v is string => typeof v === 'string' && v.startsWith('[MAIN] ')),
    );
    expect(new Set(types).size).toBe(types.length);
    expect([...types].sort()).toEqual([...constants].sort());
  });

  it.each(requests)('%s: success and fail belong to its start', (_name, request) => {
    const base = (request.start?.type ?? request.success.type.replace(/ SUCCESS$/, '')) + ' ';
    expect(request.success.type).toBe(`${base}SUCCESS`);
    expect(request.fail.type).toBe(`${base}FAIL`);
  });

  it('keep the named fields at the top, where the reducers read them', () => {
    const main = [
      S.usersByUsernameRequest.start('ann'),
      S.usersByUsernameRequest.fail({ status: 'fail' }, 'wait'),
      F.userTimelineRequest.fail('x', 'offline', 'next'),
      T.addSearchHistory({ pk: 1, username: 'ann' }),
      T.addSearchHistory({ pk: 2, username: 'bob' }),
      T.addSearchHistory({ pk: 1, username: 'ann' }, true),
    ].reduce(mainReducer, initialMainState);
    expect(main.searchedUsers.problem).toBe('wait');
    expect(main.timeline.problem).toEqual({ kind: 'offline', page: 'next' });
    expect(main.searchHistory.data.map((u) => u.pk)).toEqual([2]);

    const post = mainReducer(initialMainState, S.searchedPostRequest.fail('No.', 'notFound'));
    expect(post.searchedUsers.post).toMatchObject({ error: 'No.', problem: 'notFound' });

    const profile = profileReducer(
      initialProfileState,
      P.userDeepDetailsRequest.fail('Error', 'expired'),
    );
    expect(profile.user).toMatchObject({ error: true, problem: 'expired' });
  });

  it('leave out a problem the failure does not name', () => {
    const answer = { message: 'Not authorized to view user' };
    expect(P.userProfileTimelineRequest.fail(answer)).not.toHaveProperty('problem');
    expect(P.userProfileTimelineRequest.fail(answer, 'offline')).toHaveProperty(
      'problem',
      'offline',
    );
  });

  it('match their own actions only', () => {
    const action = S.usersByUsernameRequest.fail('x', 'other');
    expect(S.usersByUsernameRequest.fail.match(action)).toBe(true);
    expect(S.searchedPostRequest.fail.match(action)).toBe(false);
    expect(S.usersByUsernameRequest.fail.match(null)).toBe(false);
  });
});
