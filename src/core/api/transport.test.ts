import { installPorts, ports } from '../platform';
import type { FakeAnswer, FakePlatform } from '../platform/fakes';
import type { HttpRequest } from '../platform/types';
import { configured } from './config';
import { ApiError, httpErrorCode } from './errors';
import { ACCESS_KEY, DEVICE_KEY, LEGACY_USERNAME_KEY, ORGANIZATION_KEY, REFRESH_KEY, USERNAME_KEY } from './keys';
import { createRefreshCoordinator } from './refresh';
import { disableAccountMfa, rotateAccountRecoveryCodes, setupAccountMfa, uploadEmployeePhoto } from './account';
import { login } from './auth';
import { clearTokens, deviceIdentity, hasSavedSession, normalizeUsername, savedLoginIdentity, saveTokens } from './session';
import { logout, restoreSession } from './signOut';
import { api, API_PATH_REFUSED, mobileVersionPolicy, serverHealth, serverReleaseInfo } from './transport';
import { deferred } from '../../testing/deferred';

const fake = () => ports() as FakePlatform;
const store = () => fake().secureStore.data;


const path = (request: HttpRequest) => new URL(request.url).pathname;
const bearerOf = (request: HttpRequest) => request.headers.Authorization ?? null;

function signedIn(access = 'a1', refresh = 'r1') {
  store().set(ACCESS_KEY, access);
  store().set(REFRESH_KEY, refresh);
}

describe('base address rule', () => {
  it.each([
    ['https://api.example.com', true],
    ['https://api.example.com/', true],
    ['https://', false],
    ['https:///x', false],
    ['http://api.example.com', false],
    ['HTTPS://api.example.com', false],
    ['', false],
  ])('%s configured: %s', (address, expected) => {
    installPorts({ buildInfo: { ...ports().buildInfo, apiBaseUrl: address } });
    expect(configured()).toBe(expected);
  });

  it('sends nothing and fails with status 0 when not configured', async () => {
    installPorts({ buildInfo: { ...ports().buildInfo, apiBaseUrl: 'http://plain.example.com' } });
    signedIn();
    await expect(api('/api/x')).rejects.toMatchObject({ code: 'API_NOT_CONFIGURED', status: 0, operation: '' });
    await expect(serverHealth()).resolves.toBe(false);
    await logout();
    expect(fake().http.requests).toEqual([]);
    expect(store().has(ACCESS_KEY) || store().has(REFRESH_KEY)).toBe(false);
  });

  it('drops one trailing slash', async () => {
    installPorts({ buildInfo: { ...ports().buildInfo, apiBaseUrl: 'https://svc.test/' } });
    signedIn();
    fake().http.handler = () => ({ body: {} });
    await api('/api/a');
    expect(fake().http.requests[0].url).toBe('https://svc.test/api/a');
  });
});

describe('refused answers', () => {
  it.each<[string, FakeAnswer, string]>([
    ['the service code', { status: 401, body: { error: 'INVALID_CREDENTIALS' } }, 'INVALID_CREDENTIALS'],
    ['a numeric error', { status: 400, body: { error: 42 } }, 'REQUEST_FAILED'],
    ['an object error', { status: 404, body: { error: { a: 1 } } }, 'ENDPOINT_NOT_FOUND'],
    ['an empty error', { status: 429, body: { error: '' } }, 'TOO_MANY_REQUESTS'],
    ['a list body', { status: 503, body: ['x'] }, 'SERVER_UNAVAILABLE'],
    ['a text body', { status: 408, text: 'timeout' }, 'REQUEST_TIMEOUT'],
  ])('%s', async (_name, answer, code) => {
    signedIn();
    fake().http.handler = () => answer;
    await expect(api('/api/x', {}, false)).rejects.toMatchObject({ code, status: answer.status });
  });

  it.each([
    [404, 'ENDPOINT_NOT_FOUND'],
    [408, 'REQUEST_TIMEOUT'],
    [429, 'TOO_MANY_REQUESTS'],
    [500, 'SERVER_UNAVAILABLE'],
    [599, 'SERVER_UNAVAILABLE'],
    [401, 'REQUEST_FAILED'],
    [403, 'REQUEST_FAILED'],
    [418, 'REQUEST_FAILED'],
  ])('status %i falls back to %s', (status, code) => {
    expect(httpErrorCode(status)).toBe(code);
  });

  it('leaves the operation empty when the final URL left the service', async () => {
    signedIn();
    fake().http.handler = () => ({ status: 400, body: {}, url: 'https://elsewhere.test/api/x' });
    await expect(api('/api/x')).rejects.toMatchObject({ operation: '' });
  });
});

describe('token refresh', () => {
  it('two concurrent 401s share one rotation and each resend once with the new token', async () => {
    signedIn('old', 'r1');
    const rotation = deferred<FakeAnswer>();
    fake().http.handler = (request) => {
      if (path(request) === '/api/mobile/auth/refresh') return rotation.promise;
      return bearerOf(request) === 'Bearer new' ? { body: { ok: path(request) } } : { status: 401, body: { error: 'TOKEN_EXPIRED' } };
    };
    const first = api('/api/one');
    const second = api('/api/two');
    await new Promise((resolve) => setTimeout(resolve, 0));
    rotation.resolve({ body: { accessToken: 'new', refreshToken: 'r2', accessExpiresIn: 900, refreshExpiresIn: 9000 } });
    await expect(first).resolves.toEqual({ ok: '/api/one' });
    await expect(second).resolves.toEqual({ ok: '/api/two' });
    const paths = fake().http.requests.map(path);
    expect(paths.filter((p) => p === '/api/mobile/auth/refresh')).toHaveLength(1);
    expect(paths.filter((p) => p === '/api/one')).toHaveLength(2);
    expect(JSON.parse(fake().http.requests.find((r) => path(r) === '/api/mobile/auth/refresh')!.body!)).toEqual({
      refreshToken: 'r1',
      deviceId: store().get(DEVICE_KEY),
      deviceName: 'گوشی اندرویدی',
    });
    expect(store().get(ACCESS_KEY)).toBe('new');
    expect(store().get(REFRESH_KEY)).toBe('r2');
  });

  it('uses a token that another caller already stored, without rotating', async () => {
    signedIn('old', 'r1');
    fake().http.handler = (request) => {
      if (bearerOf(request) === 'Bearer old') {
        store().set(ACCESS_KEY, 'newer');
        return { status: 401, body: {} };
      }
      return { body: { token: bearerOf(request) } };
    };
    await expect(api('/api/x')).resolves.toEqual({ token: 'Bearer newer' });
    expect(fake().http.requests.map(path)).toEqual(['/api/x', '/api/x']);
  });

  it('a sign-in during a rotation wins: waiters get SESSION_CHANGED and nothing is stored', async () => {
    signedIn('old', 'r1');
    const rotation = deferred<FakeAnswer>();
    fake().http.handler = (request) => (path(request) === '/api/mobile/auth/refresh' ? rotation.promise : { status: 401, body: {} });
    const call = api('/api/x');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await saveTokens({ accessToken: 'signin-a', refreshToken: 'signin-r' });
    rotation.resolve({ body: { accessToken: 'rot-a', refreshToken: 'rot-r', accessExpiresIn: 1, refreshExpiresIn: 1 } });
    await expect(call).rejects.toMatchObject({ code: 'SESSION_CHANGED', status: 409 });
    expect(store().get(ACCESS_KEY)).toBe('signin-a');
    expect(store().get(REFRESH_KEY)).toBe('signin-r');
    expect(fake().http.requests).toHaveLength(2);
  });

  it('a rotation refused with 401 clears both tokens; never a third request', async () => {
    signedIn();
    fake().http.handler = (request) =>
      path(request) === '/api/mobile/auth/refresh' ? { status: 401, body: { error: 'REFRESH_TOKEN_REUSED' } } : { status: 401, body: {} };
    await expect(api('/api/x')).rejects.toMatchObject({ code: 'REFRESH_TOKEN_REUSED' });
    expect(store().has(ACCESS_KEY) || store().has(REFRESH_KEY)).toBe(false);
    expect(fake().http.requests).toHaveLength(2);
  });

  it('a resend refused again with 401 clears the tokens', async () => {
    signedIn();
    fake().http.handler = (request) =>
      path(request) === '/api/mobile/auth/refresh'
        ? { body: { accessToken: 'a2', refreshToken: 'r2', accessExpiresIn: 1, refreshExpiresIn: 1 } }
        : { status: 401, body: { error: 'TOKEN_EXPIRED' } };
    await expect(api('/api/x')).rejects.toMatchObject({ code: 'TOKEN_EXPIRED' });
    expect(store().size === 0 || !store().has(ACCESS_KEY)).toBe(true);
    expect(fake().http.requests).toHaveLength(3);
  });

  it('a refused password is not a stale token: no rotation, tokens kept', async () => {
    signedIn();
    fake().http.handler = () => ({ status: 401, body: { error: 'INVALID_CREDENTIALS' } });
    await expect(api('/api/mobile/account/password', { method: 'POST' })).rejects.toMatchObject({ code: 'INVALID_CREDENTIALS', status: 401 });
    expect(fake().http.requests).toHaveLength(1);
    expect(store().get(ACCESS_KEY)).toBe('a1');
    expect(store().get(REFRESH_KEY)).toBe('r1');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['two-factor setup', () => setupAccountMfa('wrong-pass')],
    ['new recovery codes', () => rotateAccountRecoveryCodes('wrong-pass', '123456')],
    ['two-factor switch-off', () => disableAccountMfa('wrong-pass', '123456')],
  ])('%s with an expired token and a wrong password: the renewed session stays', async (_name, call) => {
    signedIn('old', 'r1');
    fake().http.handler = (request) => {
      if (path(request) === '/api/mobile/auth/refresh') return { body: { accessToken: 'a2', refreshToken: 'r2', accessExpiresIn: 900, refreshExpiresIn: 9000 } };
      return bearerOf(request) === 'Bearer old' ? { status: 401, body: { error: 'TOKEN_EXPIRED' } } : { status: 401, body: { error: 'INVALID_CREDENTIALS' } };
    };
    await expect(call()).rejects.toMatchObject({ code: 'INVALID_CREDENTIALS', status: 401 });
    expect(fake().http.requests.map(bearerOf)).toEqual(['Bearer old', null, 'Bearer a2']);
    expect(store().get(ACCESS_KEY)).toBe('a2');
    expect(store().get(REFRESH_KEY)).toBe('r2');
  });

  it('server errors and transport failures of the rotation keep the tokens', async () => {
    signedIn();
    fake().http.handler = (request) => {
      if (path(request) === '/api/mobile/auth/refresh') throw new TypeError('Network request failed');
      return { status: 401, body: {} };
    };
    await expect(api('/api/x')).rejects.toBeInstanceOf(TypeError);
    expect(store().get(REFRESH_KEY)).toBe('r1');
  });

  it('with a refresh token only, refreshes first; a refused first refresh leaves the store as it was', async () => {
    store().set(REFRESH_KEY, 'r1');
    fake().http.handler = () => ({ status: 401, body: { error: 'INVALID_REFRESH_TOKEN' } });
    await expect(api('/api/x')).rejects.toMatchObject({ code: 'INVALID_REFRESH_TOKEN' });
    expect(store().get(REFRESH_KEY)).toBe('r1');
    expect(fake().http.requests.map(path)).toEqual(['/api/mobile/auth/refresh']);
  });

  it('with no token at all, fails with AUTH_REQUIRED and sends nothing', async () => {
    await expect(api('/api/x')).rejects.toMatchObject({ code: 'AUTH_REQUIRED', status: 401 });
    expect(fake().http.requests).toEqual([]);
  });

  it('the coordinator shares one outcome, failure included, and frees its slot afterwards', async () => {
    const rotations: ReturnType<typeof deferred<string>>[] = [];
    const refresh = createRefreshCoordinator(
      () => {
        const next = deferred<string>();
        rotations.push(next);
        return next.promise;
      },
      async () => 'stale',
    );
    const a = refresh('stale');
    const b = refresh('something-else');
    await new Promise((resolve) => setTimeout(resolve, 0));
    rotations[0].reject(new ApiError('INVALID_REFRESH_TOKEN', 401));
    await expect(a).rejects.toMatchObject({ code: 'INVALID_REFRESH_TOKEN' });
    await expect(b).rejects.toMatchObject({ code: 'INVALID_REFRESH_TOKEN' });
    const c = refresh('stale');
    await new Promise((resolve) => setTimeout(resolve, 0));
    rotations[1].resolve('fresh');
    await expect(c).resolves.toBe('fresh');
    expect(rotations).toHaveLength(2);
  });

  it.each([
    ['a sign-in', async () => saveTokens({ accessToken: 'signin-a', refreshToken: 'signin-r' }), { access: 'signin-a', refresh: 'signin-r' }],
    ['a sign-out', async () => clearTokens(), { access: undefined, refresh: undefined }],
  ])('a rotation refused with 401 after %s meanwhile leaves the newer state standing', async (_name, meanwhile, expected) => {
    signedIn('old', 'r1');
    const rotation = deferred<FakeAnswer>();
    fake().http.handler = (request) => (path(request) === '/api/mobile/auth/refresh' ? rotation.promise : { status: 401, body: {} });
    const call = api('/api/x');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await meanwhile();
    rotation.resolve({ status: 401, body: { error: 'INVALID_REFRESH_TOKEN' } });
    await expect(call).rejects.toMatchObject({ code: 'SESSION_CHANGED', status: 409 });
    expect(store().get(ACCESS_KEY)).toBe(expected.access);
    expect(store().get(REFRESH_KEY)).toBe(expected.refresh);
  });

  it('a resend refused after a sign-in replaced the session keeps the new tokens', async () => {
    signedIn('old', 'r1');
    const resend = deferred<FakeAnswer>();
    fake().http.handler = (request) => {
      if (path(request) === '/api/mobile/auth/refresh') return { body: { accessToken: 'a2', refreshToken: 'r2', accessExpiresIn: 1, refreshExpiresIn: 1 } };
      return bearerOf(request) === 'Bearer old' ? { status: 401, body: {} } : resend.promise;
    };
    const call = api('/api/x');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await saveTokens({ accessToken: 'signin-a', refreshToken: 'signin-r' });
    resend.resolve({ status: 401, body: { error: 'TOKEN_EXPIRED' } });
    await expect(call).rejects.toMatchObject({ code: 'TOKEN_EXPIRED' });
    expect(store().get(REFRESH_KEY)).toBe('signin-r');
  });

  it("a request refused for one account is never resent with the next account's token", async () => {
    signedIn('a-access', 'a-refresh');
    const first = deferred<FakeAnswer>();
    fake().http.handler = (request) => (bearerOf(request) === 'Bearer a-access' ? first.promise : { body: { sentWith: bearerOf(request) } });
    const call = api('/api/mobile/offline/attendance', { method: 'POST', body: '{}' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await clearTokens();
    await saveTokens({ accessToken: 'b-access', refreshToken: 'b-refresh' });
    first.resolve({ status: 401, body: { error: 'TOKEN_EXPIRED' } });
    await expect(call).rejects.toMatchObject({ code: 'SESSION_CHANGED', status: 409 });
    expect(fake().http.requests).toHaveLength(1);
    expect(store().get(ACCESS_KEY)).toBe('b-access');
  });

  it.each<[string, unknown]>([
    ['without the refresh token', { accessToken: 'only-access', accessExpiresIn: 900, refreshExpiresIn: 9000 }],
    ['without the access expiry', { accessToken: 'a2', refreshToken: 'r2', refreshExpiresIn: 9000 }],
    ['with the refresh expiry as text', { accessToken: 'a2', refreshToken: 'r2', accessExpiresIn: 900, refreshExpiresIn: '9000' }],
  ])('a rotation answer %s stores nothing', async (_name, grant) => {
    signedIn('old', 'r1');
    fake().http.handler = (request) => (path(request) === '/api/mobile/auth/refresh' ? { body: grant } : { status: 401, body: {} });
    await expect(api('/api/x')).rejects.toThrow('INVALID_TOKEN_GRANT');
    expect(store().get(ACCESS_KEY)).toBe('old');
    expect(store().get(REFRESH_KEY)).toBe('r1');
  });

  it('without refresh allowed, a 401 is passed on with the tokens kept and no rotation', async () => {
    signedIn();
    fake().http.handler = () => ({ status: 401, body: {} });
    await expect(api('/api/mobile/push-token', { method: 'DELETE' }, false)).rejects.toMatchObject({ code: 'REQUEST_FAILED', status: 401 });
    expect(fake().http.requests).toHaveLength(1);
    expect(store().get(REFRESH_KEY)).toBe('r1');
  });
});

describe('the path of a call', () => {
  it.each([
    ['a user-info host', '@evil.example/api/x'],
    ['a second host', '//evil.example/api/x'],
    ['a scheme', 'https://evil.example/api/x'],
    ['a backslash after the first "/"', '/\\evil.example/api/x'],
    ['no leading "/"', 'api/x'],
    ['only "/"', '/'],
    ['nothing', ''],
  ])('with %s is refused with a plain error and nothing is sent', async (_name, refused) => {
    signedIn();
    const failure = api(refused);
    await expect(failure).rejects.toThrow(API_PATH_REFUSED);
    await expect(failure).rejects.not.toBeInstanceOf(ApiError);
    expect(fake().http.requests).toEqual([]);
    expect(store().get(ACCESS_KEY)).toBe('a1');
  });

  it('under the base address, an "@" or "//" after the first segment stays on the service', async () => {
    signedIn();
    installPorts({ buildInfo: { ...ports().buildInfo, apiBaseUrl: 'https://api.zelvar.test/' } });
    fake().http.handler = () => ({ body: {} });
    await api('/api/users/a@b?next=//elsewhere');
    expect(fake().http.requests.map((request) => request.url)).toEqual(['https://api.zelvar.test/api/users/a@b?next=//elsewhere']);
  });

  it('every request that carries a token, a password or a refresh token follows no redirect', async () => {
    signedIn('old', 'r1');
    fake().http.handler = (request) => {
      if (path(request) === '/api/mobile/auth/refresh') return { body: { accessToken: 'a2', refreshToken: 'r2', accessExpiresIn: 900, refreshExpiresIn: 9000 } };
      return bearerOf(request) === 'Bearer old' ? { status: 401, body: {} } : { body: {} };
    };
    await api('/api/x');
    await logout();
    expect(fake().http.requests.map((request) => [path(request), request.redirect])).toEqual([
      ['/api/x', 'error'],
      ['/api/mobile/auth/refresh', 'error'],
      ['/api/x', 'error'],
      ['/api/mobile/push-token', 'error'],
      ['/api/mobile/auth/logout', 'error'],
    ]);
  });
});

describe('the session calls on their own', () => {
  it.each([
    ['a refresh token', { [REFRESH_KEY]: 'r1' }, true],
    ['both tokens', { [ACCESS_KEY]: 'a1', [REFRESH_KEY]: 'r1' }, true],
    ['only an access token', { [ACCESS_KEY]: 'a1' }, false],
    ['an empty refresh token', { [REFRESH_KEY]: '' }, false],
    ['nothing', {}, false],
  ])('hasSavedSession with %s stored answers %s and sends nothing', async (_name, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) store().set(key, value);
    await expect(hasSavedSession()).resolves.toBe(expected);
    expect(fake().http.requests).toEqual([]);
  });

  it('restoreSession asks for the session with the stored token and answers the user', async () => {
    signedIn();
    fake().http.handler = () => ({ body: { user: { id: 'u1', username: 'sara' } } });
    await expect(restoreSession()).resolves.toEqual({ user: { id: 'u1', username: 'sara' } });
    expect(fake().http.requests.map((request) => [request.method, path(request), bearerOf(request)])).toEqual([['GET', '/api/mobile/auth/session', 'Bearer a1']]);
  });

  it('restoreSession refused after its rotation fails with 401 and leaves no session', async () => {
    signedIn();
    fake().http.handler = (request) => ({ status: 401, body: { error: path(request) === '/api/mobile/auth/refresh' ? 'INVALID_REFRESH_TOKEN' : 'TOKEN_EXPIRED' } });
    await expect(restoreSession()).rejects.toMatchObject({ code: 'INVALID_REFRESH_TOKEN', status: 401 });
    expect(store().has(ACCESS_KEY) || store().has(REFRESH_KEY)).toBe(false);
  });
});

describe('the probe timer', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['serverHealth', () => serverHealth()],
    ['serverReleaseInfo', () => serverReleaseInfo()],
    ['mobileVersionPolicy', () => mobileVersionPolicy()],
  ])('of %s is cancelled once the answer is read', async (_name, probe) => {
    fake().http.handler = () => ({ body: { required: false } });
    const started: number[] = [];
    const cancelled: unknown[] = [];
    const clock = ports().clock;
    installPorts({
      clock: {
        ...clock,
        setTimeout: (callback, ms) => {
          started.push(ms);
          return clock.setTimeout(callback, ms);
        },
        clearTimeout: (handle) => {
          cancelled.push(handle);
          clock.clearTimeout(handle);
        },
      },
    });
    await probe();
    expect(started).toEqual([7000]);
    expect(cancelled).toHaveLength(1);
    expect(cancelled[0]).toBeDefined();
  });
});

describe('the call limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Answers every request to these paths never, and the others at once. */
  function silent(...paths: string[]) {
    fake().http.handler = (request) => (paths.includes(path(request)) ? new Promise<FakeAnswer>(() => undefined) : { body: { accessToken: 'a2', refreshToken: 'r2', accessExpiresIn: 1, refreshExpiresIn: 1 } });
  }

  it.each<[string, string[], () => Promise<unknown>]>([
    ['a read', ['/api/mobile/things'], () => api('/api/mobile/things')],
    ['a sign-in', ['/api/mobile/auth/login'], () => login('demo', 'sara', 'pw')],
    ['a photo upload', ['/api/mobile/profile/photo'], () => uploadEmployeePhoto('AAAA')],
    ['a call whose token rotation never answers', ['/api/mobile/auth/refresh'], () => (store().delete(ACCESS_KEY), api('/api/mobile/things'))],
    ['a resend after a rotation', ['/api/mobile/things'], () => {
      let first = true;
      fake().http.handler = (request) => {
        if (path(request) === '/api/mobile/auth/refresh') return { body: { accessToken: 'a2', refreshToken: 'r2', accessExpiresIn: 1, refreshExpiresIn: 1 } };
        if (first) return (first = false), { status: 401, body: {} };
        return new Promise<FakeAnswer>(() => undefined);
      };
      return api('/api/mobile/things');
    }],
  ])('%s that is not answered fails with REQUEST_TIMEOUT after 30 s and its request is aborted', async (_name, paths, run) => {
    signedIn();
    silent(...paths);
    const outcome = run().catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(fake().http.requests.every((request) => !request.signal?.aborted)).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'REQUEST_TIMEOUT', status: 408 });
    const hung = fake().http.requests.filter((request) => paths.includes(path(request)));
    expect(hung.length).toBeGreaterThan(0);
    expect(hung.every((request) => request.signal?.aborted)).toBe(true);
  });

  it('one limit covers the rotation and the resend together', async () => {
    signedIn();
    fake().http.handler = async (request) => {
      if (path(request) === '/api/mobile/auth/refresh') {
        await new Promise((resolve) => setTimeout(resolve, 20_000));
        return { body: { accessToken: 'a2', refreshToken: 'r2', accessExpiresIn: 1, refreshExpiresIn: 1 } };
      }
      if (request.headers.Authorization === 'Bearer a1') return { status: 401, body: {} };
      await new Promise((resolve) => setTimeout(resolve, 20_000));
      return { body: { ok: true } };
    };
    const outcome = api('/api/mobile/things').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toMatchObject({ code: 'REQUEST_TIMEOUT' });
  });

  it('a body that stops half way counts as unanswered', async () => {
    signedIn();
    installPorts({
      http: {
        send: async (request) => ({
          status: 200,
          url: request.url,
          header: () => null,
          text: () =>
            new Promise<string>((_, reject) => request.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })))),
        }),
      },
    });
    const outcomes = [api('/api/mobile/things'), login('demo', 'sara', 'pw')].map((call) => call.catch((error: unknown) => error));
    await jest.advanceTimersByTimeAsync(30_000);
    for (const outcome of outcomes) expect(await outcome).toMatchObject({ code: 'REQUEST_TIMEOUT' });
  });

  it('an answer in time leaves no timer behind; the caller\'s own abort stays an abort', async () => {
    signedIn();
    fake().http.handler = () => ({ body: { ok: true } });
    await expect(api('/api/mobile/things')).resolves.toEqual({ ok: true });
    expect(jest.getTimerCount()).toBe(0);
    fake().http.handler = () => new Promise<FakeAnswer>(() => undefined);
    const caller = new AbortController();
    const outcome = api('/api/mobile/things', { signal: caller.signal }).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(0);
    caller.abort();
    const error = await outcome;
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'AbortError' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, unknown, number]>([
    ['a shorter limit of the build', 500, 500],
    ['zero', 0, 30_000],
    ['a negative number', -1, 30_000],
    ['text', '500', 30_000],
    ['not a number', Number.NaN, 30_000],
  ])('%s (%p): the call ends after %d ms', async (_name, callMs, expected) => {
    installPorts({ buildInfo: { ...ports().buildInfo, timeLimits: { callMs } as never } });
    signedIn();
    fake().http.handler = () => new Promise<FakeAnswer>(() => undefined);
    let settled = false;
    const outcome = api('/api/mobile/things').catch((error: unknown) => ((settled = true), error));
    await jest.advanceTimersByTimeAsync(expected - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: 'REQUEST_TIMEOUT' });
  });
});

describe('logout', () => {
  it('without tokens: asks to drop the push token, sends no sign-out, ends quietly', async () => {
    fake().http.handler = () => ({ status: 401, body: {} });
    await expect(logout()).resolves.toBeUndefined();
    expect(fake().http.requests.map(path)).toEqual(['/api/mobile/push-token']);
    expect(store().has(ACCESS_KEY)).toBe(false);
  });

  it('signs out with both tokens and keeps the device and identity', async () => {
    signedIn('a1', 'r1');
    store().set(DEVICE_KEY, 'android-x');
    store().set(USERNAME_KEY, 'sara');
    fake().http.handler = () => ({ body: {} });
    await logout();
    const sent = fake().http.requests.find((r) => path(r) === '/api/mobile/auth/logout')!;
    expect(sent.headers.Authorization).toBe('Bearer a1');
    expect(JSON.parse(sent.body!)).toEqual({ refreshToken: 'r1' });
    expect(fake().http.requests[0]).toMatchObject({ method: 'DELETE' });
    expect([...store().keys()].sort()).toEqual([DEVICE_KEY, USERNAME_KEY].sort());
  });

  it('a 401 sign-out rotates once and signs out again with the new pair', async () => {
    signedIn('a1', 'r1');
    let logouts = 0;
    fake().http.handler = (request) => {
      if (path(request) === '/api/mobile/push-token') return { status: 401, body: {} };
      if (path(request) === '/api/mobile/auth/refresh') return { body: { accessToken: 'a2', refreshToken: 'r2', accessExpiresIn: 1, refreshExpiresIn: 1 } };
      logouts += 1;
      return logouts === 1 ? { status: 401, body: {} } : { body: {} };
    };
    await logout();
    const last = fake().http.requests.filter((r) => path(r) === '/api/mobile/auth/logout')[1];
    expect(last.headers.Authorization).toBe('Bearer a2');
    expect(JSON.parse(last.body!)).toEqual({ refreshToken: 'r2' });
    expect(store().has(ACCESS_KEY)).toBe(false);
  });

  it('a refused rotation during sign-out ends quietly with the tokens gone', async () => {
    signedIn();
    fake().http.handler = (request) => (path(request) === '/api/mobile/auth/refresh' ? { status: 401, body: { error: 'X' } } : { status: 401, body: {} });
    await expect(logout()).resolves.toBeUndefined();
    expect(store().has(REFRESH_KEY)).toBe(false);
  });

  it.each<[string, (request: HttpRequest) => FakeAnswer]>([
    ['a transport failure', () => {
      throw new TypeError('Network request failed');
    }],
    ['a refusal', () => ({ status: 500, body: { error: 'DOWN' } })],
  ])('passes on %s of the sign-out after deleting the tokens', async (_name, onLogout) => {
    signedIn();
    fake().http.handler = (request) => (path(request) === '/api/mobile/auth/logout' ? onLogout(request) : { body: {} });
    await expect(logout()).rejects.toBeDefined();
    expect(store().has(ACCESS_KEY) || store().has(REFRESH_KEY)).toBe(false);
  });

  it('once aborted, sends nothing more and still deletes its own tokens', async () => {
    signedIn('a1', 'r1');
    fake().http.handler = (request) => (path(request) === '/api/mobile/push-token' ? new Promise<FakeAnswer>(() => undefined) : { body: {} });
    const stop = new AbortController();
    const ended = logout(stop.signal);
    await Promise.resolve();
    stop.abort();
    await expect(ended).resolves.toBeUndefined();
    expect(fake().http.requests.map(path)).toEqual(['/api/mobile/push-token']);
    expect(store().has(ACCESS_KEY) || store().has(REFRESH_KEY)).toBe(false);
  });

  it('with a limit for the push token, a silent push endpoint is given up and the session is still ended on the service', async () => {
    jest.useFakeTimers();
    try {
      signedIn('a1', 'r1');
      let pushSignal: AbortSignal | undefined;
      fake().http.handler = (request) => {
        if (path(request) !== '/api/mobile/push-token') return { body: {} };
        pushSignal = request.signal;
        return new Promise<FakeAnswer>(() => undefined);
      };
      const ended = logout(undefined, 5000);
      await jest.advanceTimersByTimeAsync(4999);
      expect(fake().http.requests.map(path)).toEqual(['/api/mobile/push-token']);
      await jest.advanceTimersByTimeAsync(1);
      await expect(ended).resolves.toBeUndefined();
      expect(pushSignal?.aborted).toBe(true);
      expect(fake().http.requests.map(path)).toEqual(['/api/mobile/push-token', '/api/mobile/auth/logout']);
      expect(store().has(ACCESS_KEY) || store().has(REFRESH_KEY)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a sign-in that comes while it waits keeps its tokens: nothing of the new session is sent or deleted', async () => {
    signedIn('a1', 'r1');
    const pushOff = deferred<FakeAnswer>();
    fake().http.handler = (request) => (path(request) === '/api/mobile/push-token' ? pushOff.promise : { body: {} });
    const ended = logout();
    for (let round = 0; round < 20 && fake().http.requests.length === 0; round += 1) await Promise.resolve();
    await saveTokens({ accessToken: 'a2', refreshToken: 'r2' });
    pushOff.resolve({ body: {} });
    await ended;
    expect(fake().http.requests.map(path)).toEqual(['/api/mobile/push-token']);
    expect(store().get(ACCESS_KEY)).toBe('a2');
    expect(store().get(REFRESH_KEY)).toBe('r2');
  });

  it('deletes the tokens even when reading them fails', async () => {
    signedIn();
    fake().http.handler = () => ({ body: {} });
    const original = fake().secureStore.getItem;
    fake().secureStore.getItem = async (key) => {
      if (key === ACCESS_KEY) throw new Error('STORAGE_FAILED');
      return original(key);
    };
    await expect(logout()).rejects.toThrow('STORAGE_FAILED');
    expect(store().has(ACCESS_KEY) || store().has(REFRESH_KEY)).toBe(false);
  });
});

describe('session store', () => {
  it('makes the device identifier once, even for two callers at once, and keeps it after sign-out', async () => {
    const [a, b] = await Promise.all([deviceIdentity(), deviceIdentity()]);
    expect(a.deviceId).toMatch(/^android-[0-9a-f-]{36}$/);
    expect(b.deviceId).toBe(a.deviceId);
    await logout();
    expect((await deviceIdentity()).deviceId).toBe(a.deviceId);
  });

  it('moves a legacy user name, deleting the old key only after the new one is written', async () => {
    store().set(LEGACY_USERNAME_KEY, 'old-user');
    store().set(ORGANIZATION_KEY, 'demo');
    const order: string[] = [];
    const { setItem, deleteItem } = fake().secureStore;
    fake().secureStore.setItem = async (key, value) => (order.push(`set ${key}`), setItem(key, value));
    fake().secureStore.deleteItem = async (key) => (order.push(`delete ${key}`), deleteItem(key));
    await expect(savedLoginIdentity()).resolves.toEqual({ organizationCode: 'demo', username: 'old-user' });
    expect(order).toEqual([`set ${USERNAME_KEY}`, `delete ${LEGACY_USERNAME_KEY}`]);
    expect(store().get(USERNAME_KEY)).toBe('old-user');
  });

  it('keeps the legacy key when writing the new one fails, though every read succeeds', async () => {
    store().set(LEGACY_USERNAME_KEY, 'old-user');
    const { setItem } = fake().secureStore;
    const written = deferred<void>();
    fake().secureStore.setItem = async (key, value) => {
      if (key !== USERNAME_KEY) return setItem(key, value);
      await written.promise;
      throw new Error('STORAGE_FAILED');
    };
    const moving = savedLoginIdentity();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The write is still on its way: the old key must not be gone yet.
    expect(store().get(LEGACY_USERNAME_KEY)).toBe('old-user');
    written.resolve();
    await expect(moving).rejects.toThrow('STORAGE_FAILED');
    expect(store().get(LEGACY_USERNAME_KEY)).toBe('old-user');
    expect(store().has(USERNAME_KEY)).toBe(false);
  });

  it('answers empty texts when nothing is stored', async () => {
    await expect(savedLoginIdentity()).resolves.toEqual({ organizationCode: '', username: '' });
  });

  it.each([
    ['  Sara.Ahmadi ', 'sara.ahmadi'],
    ['۰۹۱۲٣٤٥', '0912345'],
    ['USER', 'user'],
  ])('normalises the user name %j', (input, expected) => {
    expect(normalizeUsername(input)).toBe(expected);
  });
});
