// The entry registers the root view under the name the native project of this platform starts.
import { AppRegistry, Platform } from 'react-native';

import { appNames } from '../../src/shell/names';

jest.mock('../../src/shell/App', () => ({ __esModule: true, default: () => null }));

it('registers the root view under this platform’s name', () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'x');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../index');
  const expected = Platform.OS === 'ios' ? appNames.iOSname : appNames.androidName;
  expect(register.mock.calls.map((c) => c[0])).toEqual([expected]);
});
