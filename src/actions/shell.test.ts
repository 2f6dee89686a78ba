// Not a React hook: it registers the stand-in's start and stop around this file's tests.
import { nodeFetch, standInSettings, useStandIn as runStandIn } from '../../test/standIn';
import { createTestStore } from '../../test/store';
import { createInstagramClient } from '../instagram/client';
import { askInstagram, procedure } from './shell';

const standIn = runStandIn();

function setup() {
  return createTestStore({
    instagram: createInstagramClient(standInSettings(standIn.origin), nodeFetch),
  });
}

const errorLines = (t: ReturnType<typeof setup>) =>
  t.services.console.lines.filter((l) => l.level === 'error');

describe('procedure', () => {
  it('logs what its body throws once and gives the fallback instead of throwing', async () => {
    const t = setup();
    const failing = procedure(async () => {
      throw new Error('broken reducer');
    }, 'nothing');
    await expect(t.store.dispatch(failing)).resolves.toBe('nothing');
    expect(errorLines(t)).toHaveLength(1);
    expect(errorLines(t)[0].text).toContain('broken reducer');
  });
});

describe('askInstagram', () => {
  const ask = (t: ReturnType<typeof setup>, side: boolean) =>
    askInstagram(t.services, {
      ask: (protocol) => protocol.userSearch('harbor'),
      read: (data) => data,
      signedIn: false,
      side,
    });

  it.each([
    ['a page', false, { ok: false, problem: 'signIn' }],
    ['a side request', true, { ok: true }],
  ] as const)(
    'a 200 login page is a refusal for a page, an answer for a side request (%s)',
    async (_n, side, outcome) => {
      standIn.setFault('search', { loginPage: true });
      const t = setup();
      const answer = await ask(t, side);
      expect(answer).toMatchObject(outcome);
      expect(errorLines(t)).toHaveLength(side ? 0 : 1);
    },
  );

  it('keeps what the reader takes, and a reader that throws makes a failure', async () => {
    const t = setup();
    const kept = await askInstagram(t.services, {
      ask: (protocol) => protocol.userSearch('harbor'),
      read: (data) =>
        (data as { users: { user: { username: string } }[] }).users.map((u) => u.user.username),
      signedIn: false,
    });
    expect(kept).toEqual({ ok: true, value: expect.arrayContaining(['harbor.lights']) });
    const broken = await askInstagram(t.services, {
      ask: (protocol) => protocol.userSearch('harbor'),
      read: () => {
        throw new TypeError('no users');
      },
      signedIn: false,
    });
    expect(broken).toEqual({ ok: false, payload: 'Something went wrong', problem: 'other' });
    expect(errorLines(t)).toHaveLength(1);
  });
});
