import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

// The journeys run on the exported web build; make it when it is not there.
export default function globalSetup(): void {
  const root = path.resolve(__dirname, '..');
  if (existsSync(path.join(root, 'dist', 'index.html'))) return;
  execSync('npm run build:web', { cwd: root, stdio: 'inherit' });
}
