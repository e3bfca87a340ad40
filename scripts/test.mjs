// The project's whole check, in order; the first failure stops it.
import { spawnSync } from 'node:child_process';
import chromium from './chromium.cjs';
import startup from './startup.cjs';
const { findChromium } = chromium;
const { thisMachine, toolSetup } = startup;

const root = new URL('..', import.meta.url).pathname;

function step(title, command, args, env = {}) {
  process.stdout.write(`\n▶ ${title}\n`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    process.stderr.write(`\n✖ ${title} failed\n`);
    process.exit(result.status ?? 1);
  }
  process.stdout.write(`✔ ${title} (${Math.round((Date.now() - started) / 1000)} s)\n`);
}

function commandExists(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

// Chromium drives the browser tests; openssl makes the transport tests' local certificate.
// On a fresh Debian machine, run as root, they are installed here when missing, as CI needs them.
if (process.env.CHROMIUM_PATH && !findChromium()) {
  process.stderr.write(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable.\n`);
  process.exit(1);
}
const plan = toolSetup(thisMachine(commandExists, findChromium() !== null));
if (plan.tell) {
  process.stderr.write(`${plan.tell}\n`);
  process.exit(1);
}
for (const [command, args] of plan.install) {
  step(`Installing what the tests need (${command} ${args.join(' ')})`, command, args, { DEBIAN_FRONTEND: 'noninteractive' });
}
const browser = findChromium();
if (!browser) {
  process.stderr.write('Chromium was installed but is not on PATH; set CHROMIUM_PATH to its executable.\n');
  process.exit(1);
}

step('Type check', 'npx', ['tsc', '--noEmit']);
step('Lint', 'npx', ['eslint', '.', '--max-warnings=0']);
// Half the cores: on a shared machine more workers only compete with each other and the rest.
step('Unit and component tests', 'npx', ['jest', '--ci', '--maxWorkers=50%']);
step('Production build leaves the simulation out', 'node', ['scripts/check-production.mjs']);
step("The phone's production bundle (Hermes) leaves the simulation out", 'node', ['scripts/check-production.mjs', 'android']);
step("The phone's manifest asks only for what the app uses", 'node', ['scripts/check-manifest.mjs']);
step('Web export', 'node', ['scripts/export-web.mjs']);
step('Browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: browser });
process.stdout.write('\n✔ All checks passed\n');
