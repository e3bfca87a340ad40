// The app in the browser on the simulated service, with the development server.
import { spawn } from 'node:child_process';
import startup from './startup.cjs';
const { bundlerAnswers, choosePort } = startup;

const root = new URL('..', import.meta.url).pathname;
const chosen = await choosePort(process.env.PORT);
if (chosen.error) {
  process.stderr.write(`${chosen.error}\n`);
  process.exit(1);
}
const port = String(chosen.port);
process.stdout.write(`Starting the app on the simulated service on port ${port}…\n`);
const child = spawn('npx', ['expo', 'start', '--web', '--offline', '--port', port], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ZELVAR_SIMULATED: '1', EXPO_NO_TELEMETRY: '1' },
});
let exited = false;
child.on('exit', (code) => {
  exited = true;
  process.exit(code ?? 0);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));

// The address is printed once the server answers, not before.
while (!exited && !(await bundlerAnswers(port))) await new Promise((resolve) => setTimeout(resolve, 300));
if (!exited) process.stdout.write(`\nThe app is ready: http://localhost:${port}\n\n`);
