// The app built for the `current` protocol and the stand-in speaking it, as the journeys' global
// set-up started them: their addresses, the stand-in's request log and faults, and a page opened
// on the build, with Instagram's session cookies in the browser's jar when signed in.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openApp, required } from './browser';

export const currentAppOrigin = () => required('E2E_CURRENT_APP_ORIGIN');
export const currentStandIn = () => required('E2E_CURRENT_STAND_IN_ORIGIN');

export interface CurrentSeen {
  method: string;
  url: string;
  path: string;
  route: string | null;
  headers: Record<string, string | undefined>;
}

export async function currentRequests(): Promise<CurrentSeen[]> {
  return (await (await fetch(`${currentStandIn()}/__stand-in/requests`)).json()) as CurrentSeen[];
}

export async function clearCurrent(): Promise<void> {
  await fetch(`${currentStandIn()}/__stand-in/requests`, { method: 'DELETE' });
  await fetch(`${currentStandIn()}/__stand-in/faults`, { method: 'DELETE' });
}

export async function setCurrentFault(route: string, knob: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${currentStandIn()}/__stand-in/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ route, fault: knob }),
  });
  if (!res.ok) throw new Error(`fault not set: ${await res.text()}`);
}

/** A signed-in session: its cookies in the browser's jar, and the app's storage naming them. */
export interface CurrentSession {
  csrf: string;
  sessionId: string;
}

/** The app's storage after a sign-in with `session`. */
export function signedInStorage({ csrf, sessionId }: CurrentSession): Record<string, string> {
  return {
    loggedUser: JSON.stringify({
      pk: '5000000001',
      user: { pk: '5000000001', username: 'tarvo.viewer' },
    }),
    'insecure-web-secure-store:instagramSessionCookie': `csrftoken=${csrf}; ds_user_id=5000000001; sessionid=${sessionId}`,
    firstTimeUser: 'no',
  };
}

/** A phone-shaped page on the current build; with a session, the jar holds Instagram's cookies. */
export function openCurrent(
  browser: Browser,
  storage: Record<string, string>,
  {
    path = '/',
    session,
    prepare,
  }: {
    path?: string;
    session?: CurrentSession;
    /** Set up before the page opens, after the cookies. */
    prepare?: (context: BrowserContext) => Promise<void>;
  } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const cookiesFirst = async (context: BrowserContext) => {
    if (session) {
      await context.addCookies(
        [
          ['sessionid', session.sessionId],
          ['csrftoken', session.csrf],
          ['ds_user_id', '5000000001'],
        ].map(([name, value]) => ({
          name,
          value,
          url: currentStandIn(),
          sameSite: 'Lax' as const,
        })),
      );
    }
    await prepare?.(context);
  };
  return openApp(browser, { storage, path, prepare: cookiesFirst, origin: currentAppOrigin() });
}
