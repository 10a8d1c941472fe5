import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { appDist, repoRoot } from './shop-server.ts';

// The app is built before the flows run (npm run test:e2e); the harness is built here each run.
export default async function globalSetup(): Promise<void> {
  if (!existsSync(join(appDist, 'index.html'))) {
    throw new Error('app/dist is missing: run `npm run build` before the browser flows');
  }
  await build({ configFile: join(repoRoot, 'e2e', 'harness', 'vite.config.ts'), logLevel: 'warn' });
}
