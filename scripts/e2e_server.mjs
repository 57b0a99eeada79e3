// Serves the built app with the reference back end on a fresh, throw-away demo restaurant for the
// browser tests. A build older than the sources is rebuilt first, so `npx playwright test FILE`
// never tests yesterday's app.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn, spawnSync } from 'node:child_process';

const buildInputs = [
  'src',
  'console',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/pwa_options.ts',
  'scripts/start_splash_page.ts',
  'package-lock.json',
  'tsconfig.json',
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function modifiedAt(file) {
  return existsSync(file) ? statSync(file).mtimeMs : 0;
}

function ensureFreshBuild() {
  // The guest app and the console are built together; the older of the two decides.
  const builtAt = Math.min(
    modifiedAt(join('dist', 'index.html')),
    modifiedAt(join('dist_console', 'index.html')),
  );
  const changedAt = Math.max(...buildInputs.map(newestChange));
  if (builtAt >= changedAt) return;
  process.stderr.write(
    builtAt === 0
      ? 'e2e: no build in dist/; building the app first\n'
      : 'e2e: dist/ is older than the sources; building the app again first\n',
  );
  // The whole build, compressed copies included: the server would send stale ones otherwise.
  const build = spawnSync('npm', ['run', '--silent', 'build'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    shell: process.platform === 'win32',
  });
  if (build.status !== 0) {
    process.stderr.write('e2e: the build failed; the journeys would test an old app\n');
    process.exit(1);
  }
}

ensureFreshBuild();

// The console journeys make staff accounts in this folder with the staff command, as a restaurant would.
const dataDir = process.env.E2E_DATA_DIR || mkdtempSync(join(tmpdir(), 'savora-e2e-'));
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  // The journeys' browsers all place from this machine's address, many a minute.
  env: {
    ...process.env,
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    LOG_REQUESTS: '0',
    ORDERS_PER_MINUTE: '100000',
    // The journey of the wrong-PIN limit waits for the window to pass: half a minute, not a whole one.
    STAFF_PIN_WINDOW_SECONDS: '30',
  },
});
const stop = () => {
  child.kill('SIGTERM');
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
