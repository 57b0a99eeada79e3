// Before the server suite runs on PostgreSQL: one server for the whole run, and a template database
// brought to the current schema with the demo restaurant, which each test server's database copies.
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openStorage } from '../../src/storage/database';
import { startTestPostgres, TEMPLATE_DATABASE } from './test_postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    testPostgres: { adminUrl: string };
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTestPostgres();
  try {
    const admin = new pg.Client({ connectionString: server.adminUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${TEMPLATE_DATABASE}`);
    await admin.end();
    const storage = await openStorage({ dataDir: '', databaseUrl: server.urlOf(TEMPLATE_DATABASE) });
    await storage.close();
  } catch (error) {
    await server.stop();
    throw error;
  }
  project.provide('testPostgres', { adminUrl: server.adminUrl });
  return () => server.stop();
}
