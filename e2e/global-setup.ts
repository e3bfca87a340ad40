import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Server } from 'node:http';
const { serveDirectory } = require('../scripts/serve.cjs') as { serveDirectory: (dir: string, port?: number) => Promise<Server> };

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = join(__dirname, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No web build in dist/: run `node scripts/export-web.mjs` first (npm test does).');
  }
  const server = await serveDirectory(dist, 0);
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The static server did not start.');
  process.env.E2E_BASE_URL = `http://127.0.0.1:${address.port}`;
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
