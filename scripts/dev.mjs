// `npm run dev`: the Vite dev server, and the reference back end beside it unless one already
// answers on its port. The dev server hands /api and the server pictures to that back end.
import { spawn } from 'node:child_process';

const port = process.env.DEV_API_PORT || '8080';
const configUrl = `http://127.0.0.1:${port}/api/v1/config/table`;

async function backEndAnswers() {
  try {
    const response = await fetch(configUrl, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

const children = [];
function run(args, env = {}) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  return child;
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

if (await backEndAnswers()) {
  console.log(`dev: using the back end already running on port ${port}`);
} else {
  console.log(
    `dev: starting the reference back end on port ${port} (data in ${process.env.DATA_DIR || './data'})`,
  );
  const backEnd = run(['--import', 'tsx', 'server/src/main.ts'], { PORT: port, HOST: '127.0.0.1' });
  backEnd.on('exit', (code) => {
    if (code) console.error(`dev: the back end stopped (exit ${code}); requests to /api will fail`);
  });
}

const vite = run(['node_modules/vite/bin/vite.js', ...process.argv.slice(2)], { DEV_API_PORT: port });
vite.on('exit', (code) => {
  stopAll();
  process.exitCode = code ?? 0;
});
