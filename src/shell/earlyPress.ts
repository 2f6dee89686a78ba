// A press on the web build's first screen made before the app behind it has loaded: the app's
// welcome screen carries it out once it is up, so no press is lost. 'onboarding': "Continue
// without Signing In" on a first run, whose question the first screen asked and was answered OK.
export type EarlyPress = 'signIn' | 'continue' | 'onboarding';

let pending: EarlyPress | null = null;

export function rememberEarlyPress(press: EarlyPress): void {
  pending = press;
}

/** The press waiting to be carried out, once: later calls return null. */
export function takeEarlyPress(): EarlyPress | null {
  const press = pending;
  pending = null;
  return press;
}

/** A press is waiting to be carried out (not taken). */
export function earlyPressWaiting(): boolean {
  return pending !== null;
}
