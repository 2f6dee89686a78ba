import type { Log } from './log';

export type AnalyticsParams = Record<string, string | number | boolean | undefined>;

export interface Analytics {
  screen(screenName: string, screenClass: string): void;
  event(name: string, params?: AnalyticsParams): void;
  login(method: string): void;
  setUserId(id: string): void;
}

// Default adapter: reports go to the debug log, without ids; a hosted service plugs in here.
export function createLogAnalytics(log: Log): Analytics {
  return {
    screen: (screenName) => log.info('analytics screen', screenName),
    event: (name, params) => {
      const shown: AnalyticsParams = {};
      for (const key of Object.keys(params ?? {}))
        shown[key] = key === 'loggedIn' ? '[id]' : params?.[key];
      log.info('analytics event', name, shown);
    },
    login: (method) => log.info('analytics login', method),
    setUserId: () => log.info('analytics user id set'),
  };
}
