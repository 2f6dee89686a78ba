import { AppRegistry } from 'react-native';

import { catchPlayRefusals } from '../platform/mediaPlayback';

// The loader of the later screens' chunk: `import()` needs it, and nothing on the first screen
// brings in the `expo` package that installs it. (A require: its sources are not the app's to
// typecheck.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

// The browser's own focus ring is dark and vanishes on the app's black: a white ring, shown to
// keyboard users only. Text fields draw their own focus (the search field's rounded border): a
// square ring inside it would be a second one.
const FOCUS_STYLE = `
:focus-visible:not(input):not(textarea) { outline: 2px solid #ffffff; outline-offset: 2px; }
`;

// The browser has no host to start the registered view: mount it into the page.
export function mount(name: string): void {
  catchPlayRefusals();
  const style = document.createElement('style');
  style.textContent = FOCUS_STYLE;
  document.head.appendChild(style);
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication(name, { rootTag });
}
