// The app's own address apart from the Instagram settings: the welcome screen links to its terms
// before the app loads, and its bundle carries none of the rest.

// Fixed at build time: Expo inlines EXPO_PUBLIC_* only when read as literal member accesses.
export function origin(value: string | undefined, fallback: string): string {
  return (value && value.trim() ? value.trim() : fallback).replace(/\/+$/, '');
}

export const APP_WEB_ORIGIN = origin(
  process.env.EXPO_PUBLIC_APP_WEB_ORIGIN,
  'https://tarvolen.app',
);
