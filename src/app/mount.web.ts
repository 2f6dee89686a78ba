import { AppRegistry } from 'react-native';

// The browser has no host to start the registered view: mount it into the page.
export function mount(name: string): void {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication(name, { rootTag });
}
