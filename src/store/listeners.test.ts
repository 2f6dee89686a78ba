/*
 * Checks the history listener from the outside: each test dispatches to a test store, lets the
 * event loop turn once, then reads the recorded storage writes or log lines.
 */
import { createTestStore } from '../../test/store';
import { addSearchHistory } from './actionTypes';
import { SEARCH_HISTORY_KEY } from './listeners';

const deep = (n: number) => {
  let v: unknown = 'x';
  for (let i = 0; i < n; i += 1) v = { v };
  return v;
};

describe('the history listener', () => {
  it('keeps saving after an entry nested 5,000 deep', async () => {
    const t = createTestStore();
    t.store.dispatch(addSearchHistory({ pk: 1, username: 'deep.one', extra: deep(5000) }));
    t.store.dispatch(addSearchHistory({ pk: 2, username: 'next.one' }));
    // The effects' promise work settles in microtasks, which finish before a `setImmediate`
    // callback runs.
    await new Promise((r) => setImmediate(r));
    const saved = t.services.storage.writes.filter(([key]) => key === SEARCH_HISTORY_KEY);
    expect(saved).toHaveLength(2);
    expect(JSON.parse(saved[1][1] ?? '')).toEqual([
      { pk: 2, username: 'next.one' },
      { pk: 1, username: 'deep.one' },
    ]);
    expect(t.services.console.lines).toEqual([]);
  });

  it("writes an effect's own failure to the app's log", async () => {
    const t = createTestStore();
    // Thrown synchronously, before there is a promise, so the listener's own `.catch` can't see
    // it; the expected line has level `error`, not that handler's `warn`.
    t.services.storage.setItem = () => {
      throw new Error('storage is gone');
    };
    t.store.dispatch(addSearchHistory({ pk: 1, username: 'a.b' }));
    await new Promise((r) => setImmediate(r));
    expect(t.services.console.lines).toEqual([
      { level: 'error', text: expect.stringContaining('storage is gone') },
    ]);
    expect(t.services.console.lines[0].text.startsWith('Error:')).toBe(true);
  });
});
