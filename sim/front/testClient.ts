// Test-only: talks to a fresh simulated service as a signed-in user would.
import { installPorts, ports } from '../../src/core/platform';
import { fetchHttp } from '../../src/core/platform/fetchHttp';
import { grant } from '../service/auth';
import { createSimService, SIM_BASE_URL, type SimService } from './service';

export interface SimAnswerRead {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface SimClient {
  service: SimService;
  token: string;
  call(method: string, path: string, body?: unknown, token?: string | null): Promise<SimAnswerRead>;
  /** Signs another seeded user in and answers the access token. */
  signIn(userId: string): string;
}

export function simClient(userId = 'user-employee'): SimClient {
  const service = createSimService();
  const signIn = (id: string) => {
    const user = service.state.users.find((item) => item.id === id);
    if (!user) throw new Error(`no user ${id}`);
    return String(grant(service.state, user, `android-${id}`).accessToken);
  };
  const token = signIn(userId);
  return {
    service,
    token,
    signIn,
    async call(method, path, body, as = token) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (as) headers.Authorization = `Bearer ${as}`;
      const response = await service.fetch(SIM_BASE_URL + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      const text = await response.text();
      return { status: response.status, body: text ? JSON.parse(text) : undefined };
    },
  };
}

/** Points the app's own calls (through the platform's HTTP port) at the simulated service. */
export function routeAppCalls(service: SimService): void {
  installPorts({
    http: fetchHttp((url, init) => service.fetch(url, init)),
    buildInfo: { ...ports().buildInfo, apiBaseUrl: SIM_BASE_URL },
  });
}

/**
 * The manager's client at 12:30 in Tehran on 7 Dey 1405 (2026-12-28), made afresh for each test
 * of the surrounding block; the clock stands still there, the timers run.
 */
export const DEY_NOON = Date.UTC(2026, 11, 28, 9, 0);
export function managerAtDeyNoon(): () => SimClient {
  let sim: SimClient;
  beforeEach(() => {
    jest.useFakeTimers({ now: DEY_NOON, doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    sim = simClient('user-manager');
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return () => sim;
}
