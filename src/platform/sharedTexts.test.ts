import { Linking as RNLinking, Platform } from 'react-native';

import { FakeShareIntentModule, RecordingConsole } from '../../test/fakes';
import { createLog } from './log';
import { createSharedTexts } from './sharedTexts';

// Runs as Android and as iOS (the native jest projects), each with the module as its own native
// code answers: clearing answers at once with nothing, or throws.
const os = Platform.OS === 'android' ? 'android' : 'ios';
const KEY = 'tarvolenShareKey';
const TEXT = 'Look at this https://www.instagram.com/p/B7xK/ ok';

function setUp(clearFailure: Error | null) {
  const module = new FakeShareIntentModule(os);
  module.clearFailure = clearFailure;
  const recording = new RecordingConsole();
  const texts = createSharedTexts('tarvolen', createLog(recording), module);
  return { module, recording, texts };
}

async function startedByShare(module: FakeShareIntentModule) {
  if (os === 'android') {
    module.startIntent = TEXT;
    jest.spyOn(RNLinking, 'getInitialURL').mockResolvedValue(null);
  } else {
    module.appGroup.set(KEY, [TEXT]);
    jest.spyOn(RNLinking, 'getInitialURL').mockResolvedValue(`tarvolen://dataUrl=${KEY}#text`);
  }
}

const flush = () => new Promise<void>((r) => setImmediate(r));

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['answers with nothing', null],
  ['throws', new Error('clear failed')],
])('a share that starts the app, while clearing %s', (_, clearFailure) => {
  it('reaches the listener once, and is cleared after', async () => {
    const { module, recording, texts } = setUp(clearFailure);
    await startedByShare(module);
    const got: string[] = [];
    const stop = texts.subscribe((t) => {
      got.push(t);
      module.calls.push('listener');
    });
    await flush();
    expect(got).toEqual([TEXT]);
    // The text first, then the clearing, which leaves nothing to deliver a second time.
    expect(module.calls.slice(-2)).toEqual(['listener', `clear ${KEY}`]);
    expect(module.startIntent).toBeNull();
    expect(module.appGroup.has(KEY)).toBe(false);
    if (clearFailure) expect(recording.text()).toMatch(/^Error: .*clear failed/);
    else expect(recording.lines).toEqual([]);
    stop();
  });
});

it('hands on a share that arrives while the app runs, and nothing once stopped', async () => {
  const { module, texts } = setUp(null);
  jest.spyOn(RNLinking, 'getInitialURL').mockResolvedValue(null);
  const got: string[] = [];
  const stop = texts.subscribe((t) => got.push(t));
  await flush();
  if (os === 'android') module.shareWhileRunning(TEXT);
  else {
    module.appGroup.set(KEY, [TEXT]);
    await module.getShareIntent(`tarvolen://dataUrl=${KEY}#text`);
  }
  expect(got).toEqual([TEXT]);
  stop();
  if (os === 'android') module.shareWhileRunning('later https://instagram.com/p/Z/');
  expect(got).toEqual([TEXT]);
});
