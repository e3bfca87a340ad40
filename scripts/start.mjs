// The app in the browser on the simulated service, with the development server.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.PORT ?? '8081';
process.stdout.write(`Starting the app on the simulated service: http://localhost:${port}\n`);
const child = spawn('npx', ['expo', 'start', '--web', '--offline', '--port', port], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ZELVAR_SIMULATED: '1', EXPO_NO_TELEMETRY: '1' },
});
child.on('exit', (code) => process.exit(code ?? 0));
