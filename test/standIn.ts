// Starts a real Instagram stand-in for a test file, on a free port, and stops it afterwards.
import http from 'node:http';

import type { FetchLike } from '../src/instagram/client';
import type { InstagramSettings } from '../src/instagram/settings';
import {
  createStandIn,
  type StandIn,
  type StandInFault,
  type StandInRefusal,
  type StandInRequest,
  type StandInRoute,
} from '../stand-in/server';
import type { PhoneModel } from './okHttpLike';
import { phoneLikeFetch } from './okHttpLike';

export type { StandIn, StandInFault, StandInRefusal, StandInRequest, StandInRoute };

export interface StandInHandle {
  readonly origin: string;
  readonly requests: StandInRequest[];
  readonly standIn: StandIn;
  setFault(route: StandInRoute, fault: StandInFault): void;
  clearFaults(): void;
  clearRequests(): void;
}

/**
 * Call at the top of a describe block. The handle's fields read the running stand-in, so use
 * them inside tests, not while the block is being declared. Faults and recorded requests are
 * cleared before every test.
 */
export function useStandIn(
  options: { now?: number; protocol?: 'classic' | 'current' } = {},
): StandInHandle {
  let current: StandIn | undefined;
  const running = () => {
    if (!current) throw new Error('The stand-in is not running yet: use it inside a test');
    return current;
  };

  beforeAll(async () => {
    current = await createStandIn({ port: 0, now: options.now, protocol: options.protocol });
  });
  beforeEach(() => {
    current?.clearFaults();
    current?.clearRequests();
  });
  afterAll(async () => {
    await current?.close();
    current = undefined;
  });

  return {
    get origin() {
      return running().origin;
    },
    get requests() {
      return running().requests;
    },
    get standIn() {
      return running();
    },
    setFault: (route, fault) => running().setFault(route, fault),
    clearFaults: () => running().clearFaults(),
    clearRequests: () => running().clearRequests(),
  };
}

/** Settings that point both Instagram origins at a stand-in; the cookie domain is its host:port. */
export function standInSettings(
  origin: string,
  protocol: 'classic' | 'current' = 'classic',
): InstagramSettings {
  return {
    webOrigin: origin,
    apiOrigin: origin,
    cookieDomain: new URL(origin).host,
    protocol,
    mediaOrigins: [origin],
  };
}

export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text(): string;
  json<T = unknown>(): T;
}

/**
 * A plain HTTP request over loopback. The jest preset swaps the global `fetch` for the native
 * one's stub, so tests that talk to the stand-in go through Node's own http module instead.
 */
export function httpRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: () => body.toString('utf8'),
            json: <T>() => JSON.parse(body.toString('utf8')) as T,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * What `createInstagramClient` takes as its fetch, for action procedures run against the
 * stand-in: over real HTTP, handling redirects and headers as one phone's fetch does.
 */
export function phoneFetch(model: PhoneModel, hops?: Parameters<typeof phoneLikeFetch>[2]) {
  return phoneLikeFetch(
    model,
    async ({ url, headers, method, body }) => {
      const answer = await httpRequest(url, { headers, method, body });
      const location = answer.headers.location;
      return { status: answer.status, location, body: answer.text(), headers: answer.headers };
    },
    hops,
  );
}

export const nodeFetch: FetchLike = phoneFetch('okhttp');
