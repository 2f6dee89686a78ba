import { AppState } from 'react-native';

export interface AppStatePort {
  current(): string;
  subscribe(listener: (state: string) => void): () => void;
}

export function createAppStatePort(): AppStatePort {
  return {
    current: () => AppState.currentState ?? 'active',
    subscribe(listener) {
      const sub = AppState.addEventListener('change', (s) => listener(s));
      return () => sub.remove();
    },
  };
}
