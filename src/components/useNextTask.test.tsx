import { act, renderHook } from '@testing-library/react-native';

import { useNextTask } from './useNextTask';

describe('useNextTask', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs each call in a later task, with the function of the latest render', () => {
    const calls: string[] = [];
    const hook = renderHook(
      ({ name }: { name: string }) => useNextTask(() => void calls.push(name)),
      {
        initialProps: { name: 'first' },
      },
    );
    const run = hook.result.current;
    run();
    run();
    expect(calls).toEqual([]);
    hook.rerender({ name: 'second' });
    expect(hook.result.current).toBe(run);
    act(() => jest.runOnlyPendingTimers());
    expect(calls).toEqual(['second', 'second']);
  });

  it('drops a call still pending when its host goes', () => {
    const fn = jest.fn();
    const hook = renderHook(() => useNextTask(fn));
    hook.result.current();
    hook.unmount();
    jest.runOnlyPendingTimers();
    expect(fn).not.toHaveBeenCalled();
  });
});
