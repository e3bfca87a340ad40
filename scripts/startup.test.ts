import { createServer, type Server } from 'node:net';
const { choosePort, portIsFree, toolSetup } = require('./startup.cjs');

function listen(port = 0): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, () => resolve(server));
  });
}
const portOf = (server: Server) => (server.address() as { port: number }).port;
const close = (server: Server) => new Promise((resolve) => server.close(resolve));

describe('the port of the development server', () => {
  it('takes PORT when it is free, and refuses it with the way out when it is taken', async () => {
    const busy = await listen();
    const port = portOf(busy);
    try {
      await expect(choosePort(String(port))).resolves.toEqual({ error: `Port ${port} is in use. Free it, or start on another one: PORT=<port> npm start` });
    } finally {
      await close(busy);
    }
    await expect(choosePort(String(port))).resolves.toEqual({ port });
  });

  it.each(['http', '0', '70000', '80.5'])('refuses PORT=%s', async (requested) => {
    await expect(choosePort(requested)).resolves.toEqual({ error: `PORT must be a port number from 1 to 65535, not "${requested}".` });
  });

  it('without PORT takes 8081, or the first free port after it', async () => {
    const taken = new Set([8081, 8082]);
    await expect(choosePort(undefined, async (port: number) => !taken.has(port))).resolves.toEqual({ port: 8083 });
    await expect(choosePort('', async () => true)).resolves.toEqual({ port: 8081 });
  });

  it('sees a port held by another process on any address', async () => {
    const busy = await listen();
    try {
      await expect(portIsFree(portOf(busy))).resolves.toBe(false);
    } finally {
      await close(busy);
    }
  });
});

describe('the tools of the tests on a machine without them', () => {
  const chromiumOnly = { install: [['apt-get', ['update', '-qq']], ['apt-get', ['install', '-y', '-qq', 'chromium']]] };
  it.each([
    ['both there: nothing to do', { debian: true, root: true, chromium: true, openssl: true }, { install: [] }],
    ['Debian as root installs Chromium as CI does', { debian: true, root: true, chromium: false, openssl: true }, chromiumOnly],
    ['Debian as root adds openssl when that is missing too', { debian: true, root: true, chromium: false, openssl: false }, { install: [['apt-get', ['update', '-qq']], ['apt-get', ['install', '-y', '-qq', 'chromium', 'openssl']]] }],
    ['Debian without root names the command', { debian: true, root: false, chromium: false, openssl: true }, { tell: 'Chromium was not found; the browser tests need it. Install it with: sudo apt-get install -y chromium' }],
    ['Debian without root, openssl alone', { debian: true, root: false, chromium: true, openssl: false }, { tell: 'openssl was not found; the transport tests need it. Install it with: sudo apt-get install -y openssl' }],
    ['elsewhere it names the setting', { debian: false, root: true, chromium: false, openssl: true }, { tell: 'Chromium was not found; the browser tests need it. Install Chromium, then run: CHROMIUM_PATH=/path/to/chromium npm test' }],
  ])('%s', (_name, machine, plan) => {
    expect(toolSetup(machine)).toEqual(plan);
  });
});
