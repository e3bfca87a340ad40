// A production web build must hold nothing of the simulated service or device.
import { execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'zelvar-production-'));
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
delete env.ZELVAR_SIMULATED;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

try {
  execSync(`npx expo export --platform web --output-dir ${out} --clear`, { cwd: root, stdio: 'ignore', env });
  const markers = ['zelvarSim', 'api.zelvar.test', 'Sara-1403-pass'];
  const leaks = files(out)
    .filter((path) => path.endsWith('.js'))
    .flatMap((path) => markers.filter((marker) => readFileSync(path, 'utf8').includes(marker)).map((marker) => `${marker} in ${path}`));
  if (leaks.length > 0) {
    process.stderr.write(`The production build carries the simulation:\n${leaks.join('\n')}\n`);
    process.exit(1);
  }
  process.stdout.write('The production build holds no part of the simulation.\n');
} finally {
  rmSync(out, { recursive: true, force: true });
}
