// A production build must hold nothing of the simulated service or device. `android` checks the
// phone's bundle instead of the browser's: its export runs the Hermes compiler, so a syntax the
// phone's engine refuses fails here too.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import production from './production.cjs';
const { simulationLeaks, sizeText } = production;

const platform = process.argv[2] ?? 'web';
if (!['web', 'android'].includes(platform)) {
  process.stderr.write(`Usage: node scripts/check-production.mjs [web|android], not "${platform}".\n`);
  process.exit(1);
}
const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), `zelvar-production-${platform}-`));
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
delete env.ZELVAR_SIMULATED;
const name = platform === 'web' ? 'production build' : "phone's production bundle";

class Failure extends Error {}

function files(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

try {
  const exported = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'], { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (exported.status !== 0) throw new Failure(`${exported.stdout}${exported.stderr}\nThe ${name} could not be made.`);
  const bundles = files(out)
    .filter((path) => /\.(js|hbc)$/.test(path))
    .map((path) => ({ path: relative(out, path), bytes: readFileSync(path) }));
  const leaks = simulationLeaks(bundles);
  if (leaks.length > 0) throw new Failure(`The ${name} carries the simulation:\n${leaks.join('\n')}`);
  const size = bundles.reduce((sum, bundle) => sum + bundle.bytes.length, 0);
  const where = bundles.length === 1 ? bundles[0].path : `${bundles.length} files`;
  process.stdout.write(`The ${name} holds no part of the simulation; its code is ${sizeText(size)} (${where}).\n`);
} catch (error) {
  if (!(error instanceof Failure)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
