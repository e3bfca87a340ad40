// The project's whole check, in order; the first failure stops it.
import { spawnSync } from 'node:child_process';
import chromium from './chromium.cjs';
const { findChromium } = chromium;

const root = new URL('..', import.meta.url).pathname;

function step(title, command, args, env = {}) {
  process.stdout.write(`\n▶ ${title}\n`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    process.stderr.write(`\n✖ ${title} failed\n`);
    process.exit(result.status ?? 1);
  }
}

const browser = findChromium();
if (!browser) {
  process.stderr.write(
    'Chromium was not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable; the browser tests need it.\n',
  );
  process.exit(1);
}

step('Type check', 'npx', ['tsc', '--noEmit']);
step('Lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('Unit and component tests', 'npx', ['jest', '--ci']);
step('Production build leaves the simulation out', 'node', ['scripts/check-production.mjs']);
step('Web export', 'node', ['scripts/export-web.mjs']);
step('Browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: browser });
process.stdout.write('\n✔ All checks passed\n');
