// One server instance in a process of its own, for the tests that run several on one database:
// `--serve <data folder>`, with the database named by DATABASE_URL in the environment.
import { serveForParent } from '../../bench/server_process';

if (process.argv[2] === '--serve') await serveForParent(process.argv[3] ?? '');
