import { installPorts, ports } from '../platform';
import { systemClock } from '../platform/clock';
import { nodeHttpsPort, selfSignedCertificate, startHttpsServer, type TestServer } from '../../testing/nodeHttps';
import { ApiError } from './errors';
import { ACCESS_KEY } from './keys';
import { api, mobileVersionPolicy, serverHealth, serverReleaseInfo } from './transport';

const certificate = selfSignedCertificate();
let server: TestServer;

beforeAll(async () => {
  server = await startHttpsServer(certificate);
});

afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  installPorts({
    http: nodeHttpsPort(certificate.cert),
    buildInfo: { ...ports().buildInfo, apiBaseUrl: `${server.origin}/` },
  });
});

function reply(status: number, body: string, headers: Record<string, string> = {}) {
  server.handle((_request, _body, response) => {
    response.writeHead(status, headers);
    response.end(body);
  });
}

describe('the transport over real HTTPS', () => {
  it('sends the JSON content type, the caller headers and the bearer token, in that precedence', async () => {
    await ports().secureStore.setItem(ACCESS_KEY, 'stored-token');
    reply(200, '{"ok":true}');
    const result = await api('/api/mobile/things?x=1', {
      method: 'POST',
      body: '{"a":1}',
      headers: { 'content-type': 'text/plain', 'X-Extra': 'yes', Authorization: 'Bearer caller' },
    });
    expect(result).toEqual({ ok: true });
    const [received] = server.received;
    expect(received.method).toBe('POST');
    expect(received.url).toBe('/api/mobile/things?x=1');
    expect(received.headers['content-type']).toBe('text/plain');
    expect(received.headers['x-extra']).toBe('yes');
    expect(received.headers.authorization).toBe('Bearer stored-token');
    expect(received.body).toBe('{"a":1}');
  });

  it('puts the JSON content type on a GET without a body', async () => {
    await ports().secureStore.setItem(ACCESS_KEY, 't');
    reply(204, '');
    await expect(api('/api/mobile/ping')).resolves.toEqual({});
    expect(server.received[0].headers['content-type']).toBe('application/json');
  });

  it.each([
    ['non-JSON text', 'not json'],
    ['empty body', ''],
  ])('reads a 2xx with a %s as an empty object', async (_name, body) => {
    await ports().secureStore.setItem(ACCESS_KEY, 't');
    reply(200, body);
    await expect(api('/api/x')).resolves.toEqual({});
  });

  it.each([
    ['cf-ray wins over x-request-id', { 'cf-ray': 'ray-1', 'x-request-id': 'req-1' }, 'ray-1'],
    ['x-request-id alone', { 'x-request-id': 'req-2' }, 'req-2'],
    ['an empty cf-ray counts as missing', { 'cf-ray': '', 'x-request-id': 'req-3' }, 'req-3'],
    ['neither', {}, undefined],
  ])('names the reference of a refusal: %s', async (_name, headers, reference) => {
    await ports().secureStore.setItem(ACCESS_KEY, 't');
    reply(403, '{"error":"FORBIDDEN_BRANCH","branch":"b1"}', headers as Record<string, string>);
    const error = (await api('/api/mobile/branches/b1?full=1').catch((e) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'FORBIDDEN_BRANCH', status: 403, reference, operation: '/api/mobile/branches/b1' });
    expect(error.details).toEqual({ error: 'FORBIDDEN_BRANCH', branch: 'b1' });
    expect(error.message).toBe('FORBIDDEN_BRANCH');
  });

  it('fails with the client failure, not an ApiError, when the certificate is not trusted', async () => {
    installPorts({ http: nodeHttpsPort(selfSignedCertificate().cert) });
    await ports().secureStore.setItem(ACCESS_KEY, 't');
    reply(200, '{}');
    const error = await api('/api/x').catch((e) => e);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(String((error as { code?: string }).code)).toMatch(/CERT/);
  });

  it('a call the server never answers ends with REQUEST_TIMEOUT and closes its connection', async () => {
    const limits: number[] = [];
    // The limit's own value is checked; it fires after a short real wait so the socket is real.
    installPorts({ clock: { ...systemClock, setTimeout: (callback, ms) => (limits.push(ms), setTimeout(callback, 30)) } });
    await ports().secureStore.setItem(ACCESS_KEY, 't');
    let closed: Promise<void> = Promise.resolve();
    server.handle((request) => {
      closed = new Promise<void>((resolve) => request.socket.on('close', () => resolve()));
    });
    const error = await api('/api/mobile/things').catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'REQUEST_TIMEOUT', status: 408 });
    expect(limits).toEqual([30000]);
    await closed;
    expect(server.received).toHaveLength(1);
  });

  describe('probes', () => {
    let timeouts: number[];
    // Real sockets; the probe's own time-out value is what is checked. Only the cases about the
    // time-out shorten it, so a slow machine never turns an answer into a time-out elsewhere.
    let wait: number;
    beforeEach(() => {
      timeouts = [];
      wait = 60_000;
      installPorts({
        clock: { ...systemClock, setTimeout: (callback, ms) => (timeouts.push(ms), setTimeout(callback, wait)) },
      });
    });

    it('sends only Accept, without token or content type', async () => {
      await ports().secureStore.setItem(ACCESS_KEY, 't');
      reply(200, '{"required":false,"updateAvailable":true,"latestVersionName":"1.2"}');
      await expect(mobileVersionPolicy()).resolves.toMatchObject({ updateAvailable: true });
      const [received] = server.received;
      expect(received.url).toBe('/api/mobile/version-policy?platform=android&versionCode=23');
      expect(received.headers.accept).toBe('application/json');
      expect(received.headers.authorization).toBeUndefined();
      expect(received.headers['content-type']).toBeUndefined();
    });

    it('gives up after its time-out: health answers false, the others fail with the abort', async () => {
      wait = 30;
      server.handle(() => undefined);
      await expect(serverHealth()).resolves.toBe(false);
      const release = await serverReleaseInfo().catch((e) => e);
      expect(release).not.toBeInstanceOf(ApiError);
      await expect(mobileVersionPolicy()).rejects.toBeDefined();
      expect(timeouts).toEqual([7000, 7000, 7000]);
    });

    it('also times out a body that never finishes', async () => {
      wait = 30;
      server.handle((_request, _body, response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"status":');
      });
      const error = await serverReleaseInfo().catch((e) => e);
      expect(error).toMatchObject({ name: 'AbortError' });
    });

    it('health is true for any 2xx and false for a refusal', async () => {
      reply(204, '');
      await expect(serverHealth()).resolves.toBe(true);
      reply(503, '{"error":"DOWN"}');
      await expect(serverHealth()).resolves.toBe(false);
    });
  });
});
