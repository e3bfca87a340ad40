// What `npm start` and `npm test` decide before they run: the port of the development
// server, when it answers, and how the system's Chromium gets onto a fresh machine.
const { existsSync } = require('node:fs');
const http = require('node:http');
const net = require('node:net');

const FIRST_PORT = 8081;

/** Whether nothing listens on the port, on any address. */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/**
 * The port to serve on: PORT when it is set (it must be free), else the first free one from
 * 8081. Answers `{ port }` or `{ error }` with the sentence to print.
 */
async function choosePort(requested, isFree = portIsFree) {
  if (requested !== undefined && requested !== '') {
    const port = Number(requested);
    if (!Number.isInteger(port) || port < 1 || port > 65535) return { error: `PORT must be a port number from 1 to 65535, not "${requested}".` };
    if (!(await isFree(port))) return { error: `Port ${port} is in use. Free it, or start on another one: PORT=<port> npm start` };
    return { port };
  }
  for (let port = FIRST_PORT; port < FIRST_PORT + 100; port += 1) {
    if (await isFree(port)) return { port };
  }
  return { error: `No free port from ${FIRST_PORT} to ${FIRST_PORT + 99}. Start on another one: PORT=<port> npm start` };
}

/** One request for the bundler's status page: true once it says it is running. */
function bundlerAnswers(port) {
  return new Promise((resolve) => {
    const request = http.get({ host: 'localhost', port, path: '/status', timeout: 2000 }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve(response.statusCode === 200 && body.includes('running')));
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

/**
 * What to do when the browser tests' Chromium (or the transport tests' openssl) is missing:
 * install it the way CI needs it (Debian, as root), else name the one command that would.
 */
function toolSetup({ debian, root, chromium, openssl }) {
  const packages = [...(chromium ? [] : ['chromium']), ...(openssl ? [] : ['openssl'])];
  if (packages.length === 0) return { install: [] };
  if (debian && root) {
    return { install: [['apt-get', ['update', '-qq']], ['apt-get', ['install', '-y', '-qq', ...packages]]] };
  }
  const what = chromium ? 'openssl was not found; the transport tests need it.' : 'Chromium was not found; the browser tests need it.';
  if (debian) return { tell: `${what} Install it with: sudo apt-get install -y ${packages.join(' ')}` };
  if (!chromium) return { tell: `${what} Install Chromium, then run: CHROMIUM_PATH=/path/to/chromium npm test` };
  return { tell: `${what} Install openssl, then run npm test again.` };
}

/** The facts `toolSetup` decides on, read from this machine. */
function thisMachine(commandExists, chromium) {
  return {
    debian: existsSync('/etc/debian_version') && commandExists('apt-get'),
    root: typeof process.getuid === 'function' && process.getuid() === 0,
    chromium,
    openssl: commandExists('openssl'),
  };
}

module.exports = { bundlerAnswers, choosePort, portIsFree, thisMachine, toolSetup };
