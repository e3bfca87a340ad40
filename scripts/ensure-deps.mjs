// Installs the locked dependencies when node_modules is missing or older than the lock file,
// so `npm start` and `npm test` work as the first command on a fresh clone.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.zelvar-lock-hash');
const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');
const hidden = join(root, 'node_modules', '.package-lock.json');
let current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
// Installed by `npm ci` after the lock file last changed (as CI does): nothing to do.
if (current === '' && existsSync(hidden) && statSync(hidden).mtimeMs >= statSync(lock).mtimeMs) {
  writeFileSync(stamp, hash);
  current = hash;
}

if (current !== hash) {
  process.stdout.write('Installing the locked dependencies (npm ci)…\n');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, hash);
}
