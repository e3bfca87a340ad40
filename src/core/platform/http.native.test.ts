import { flush } from '../../testing/kit';
import type { HttpPort } from './types';

interface SeenRequest {
  url: string;
  init: Record<string, unknown>;
}

const mockSeen: SeenRequest[] = [];
const mockLoads = { count: 0 };
let mockReply: (init: Record<string, unknown>) => Promise<unknown>;

jest.mock('expo/fetch', () => {
  mockLoads.count += 1;
  return {
    fetch: (url: string, init: Record<string, unknown>) => {
      mockSeen.push({ url, init });
      return mockReply(init);
    },
  };
});

function nativeAnswer(status: number, url: string, headers: Record<string, string>, body: string) {
  return {
    status,
    url,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    text: async () => body,
  };
}

// The phone's own global fetch must not be reached at all.
const globalFetch = jest.fn(async () => {
  throw new Error('the global fetch was used');
});
const savedFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = globalFetch as unknown as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = savedFetch;
});

// The phone's faces as the app makes them, each case in a module registry of its own, so
// the native client loads afresh in each.
function withPhoneHttp(run: (http: HttpPort) => Promise<void>): Promise<void> {
  return jest.isolateModulesAsync(() => run((require('./select') as typeof import('./select')).createPlatform().http));
}

beforeEach(() => {
  mockSeen.length = 0;
  mockLoads.count = 0;
  globalFetch.mockClear();
  mockReply = async () => nativeAnswer(200, 'https://api.zelvar.test/api/x', {}, '{}');
});

describe("the phone's HTTP face", () => {
  it('hands the redirect mode, the signal, the method, the headers and the body to the native client', async () => {
    const controller = new AbortController();
    await withPhoneHttp(async (http) => {
      await http.send({
        url: 'https://api.zelvar.test/api/mobile/auth/login',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t-1' },
        body: '{"password":"Sara-1403-pass"}',
        signal: controller.signal,
        redirect: 'error',
      });
    });
    expect(mockSeen).toHaveLength(1);
    const [{ url, init }] = mockSeen;
    expect(url).toBe('https://api.zelvar.test/api/mobile/auth/login');
    expect(init).toEqual({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t-1' },
      body: '{"password":"Sara-1403-pass"}',
      signal: controller.signal,
      redirect: 'error',
    });
    expect(init.signal).toBe(controller.signal);
    expect(globalFetch).not.toHaveBeenCalled();
  });

  it('reads the status, the final address, the headers and the body of the answer', async () => {
    mockReply = async () => nativeAnswer(403, 'https://api.zelvar.test/api/mobile/me', { 'x-request-id': 'req-7' }, '{"error":"FORBIDDEN"}');
    await withPhoneHttp(async (http) => {
      const response = await http.send({ url: 'https://api.zelvar.test/api/mobile/me?full=1', method: 'GET', headers: {}, redirect: 'error' });
      expect(response.status).toBe(403);
      expect(response.url).toBe('https://api.zelvar.test/api/mobile/me');
      expect(response.header('X-Request-Id')).toBe('req-7');
      expect(response.header('cf-ray')).toBeNull();
      await expect(response.text()).resolves.toBe('{"error":"FORBIDDEN"}');
    });
  });

  it('takes the request address when the native client reports none', async () => {
    mockReply = async () => nativeAnswer(204, '', {}, '');
    await withPhoneHttp(async (http) => {
      const response = await http.send({ url: 'https://api.zelvar.test/api/health', method: 'GET', headers: { Accept: 'application/json' } });
      expect(response.url).toBe('https://api.zelvar.test/api/health');
    });
  });

  it('loads the native client at the first request, not when the app starts, and only once', async () => {
    await withPhoneHttp(async (http) => {
      expect(mockLoads.count).toBe(0);
      await http.send({ url: 'https://api.zelvar.test/api/a', method: 'GET', headers: {} });
      await http.send({ url: 'https://api.zelvar.test/api/b', method: 'GET', headers: {} });
    });
    expect(mockLoads.count).toBe(1);
    expect(mockSeen.map((seen) => seen.url)).toEqual(['https://api.zelvar.test/api/a', 'https://api.zelvar.test/api/b']);
  });

  it.each([
    ['while the request is under way', false],
    ['before it is sent', true],
  ])('an abort through the signal %s fails the request as an AbortError', async (_name, abortFirst) => {
    // As the native client does: an abort ends the request with its own words.
    mockReply = (init) =>
      new Promise((_resolve, reject) => {
        const signal = init.signal as AbortSignal;
        const end = () => reject(new Error('fetch failed: The operation was aborted.'));
        if (signal.aborted) end();
        else signal.addEventListener('abort', end);
      });
    const controller = new AbortController();
    if (abortFirst) controller.abort();
    await withPhoneHttp(async (http) => {
      const failure = http.send({ url: 'https://api.zelvar.test/api/slow', method: 'GET', headers: {}, signal: controller.signal, redirect: 'error' }).catch((error: unknown) => error);
      await flush();
      expect(mockSeen).toHaveLength(1);
      controller.abort();
      expect(await failure).toMatchObject({ name: 'AbortError' });
    });
  });

  it('passes any other failure on unchanged, a refused redirect among them', async () => {
    const refused = new Error("fetch failed: Redirect is not allowed when redirect mode is 'error'");
    mockReply = async () => {
      throw refused;
    };
    await withPhoneHttp(async (http) => {
      await expect(http.send({ url: 'https://api.zelvar.test/api/x', method: 'GET', headers: {}, redirect: 'error' })).rejects.toBe(refused);
    });
  });
});
