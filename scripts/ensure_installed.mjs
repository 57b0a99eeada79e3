// Installs the project's packages when they are missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh clone without a separate install step.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';

const lock = existsSync('package-lock.json')
  ? readFileSync('package-lock.json')
  : readFileSync('package.json');
const digest = createHash('sha256').update(lock).digest('hex');
const stamp = 'node_modules/.install-stamp';
const current = existsSync(stamp) ? readFileSync(stamp, 'utf8') : '';

if (current !== digest || !existsSync('node_modules') || !statSync('node_modules').isDirectory()) {
  const command = existsSync('package-lock.json')
    ? 'npm ci --no-audit --no-fund'
    : 'npm install --no-audit --no-fund';
  console.log(`setup: installing packages (${command})`);
  execSync(command, { stdio: 'inherit' });
  writeFileSync(stamp, digest);
}
