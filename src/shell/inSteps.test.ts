import { runInSteps } from './inSteps';

// A press that comes while a step runs is queued as a task of its own, as the browser queues
// input behind the task it arrives in.
const pressDuring = (log: string[]) => () => {
  log.push('step');
  setTimeout(() => log.push('press'), 0);
};

describe('runInSteps', () => {
  it('answers a press that comes during a step before the next step runs', async () => {
    const log: string[] = [];
    const value = await runInSteps(
      [pressDuring(log), () => log.push('second'), () => log.push('third')],
      () => {
        log.push('last');
        return 'app';
      },
    );
    expect(value).toBe('app');
    expect(log).toEqual(['step', 'press', 'second', 'third', 'last']);
  });

  it('hands on what the last step gives only in a later task, after a press during it', async () => {
    const log: string[] = [];
    await runInSteps([], () => pressDuring(log)()).then(() => log.push('drawn'));
    expect(log).toEqual(['step', 'press', 'drawn']);
  });

  it('runs no step in the task that asks for them', async () => {
    const log: string[] = [];
    const done = runInSteps([() => log.push('first')], () => log.push('last'));
    log.push('asked');
    await done;
    expect(log).toEqual(['asked', 'first', 'last']);
  });

  it('fails with the step that fails, running none after it', async () => {
    const later = jest.fn();
    const failing = () => {
      throw new Error('chunk gone');
    };
    await expect(runInSteps([failing, later], later)).rejects.toThrow('chunk gone');
    expect(later).not.toHaveBeenCalled();
  });
});
