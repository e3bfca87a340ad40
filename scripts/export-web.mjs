// The static browser build on the simulated service, as the browser tests use it.
import { execSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
execSync('npx expo export --platform web --output-dir dist --clear', {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ZELVAR_SIMULATED: '1', CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
