// What the console's server tests share: staff made straight in the data folder (as the staff
// command makes them), signing in, and requests from the console's own page.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { hashPassword } from '../src/console/password_hash';
import type { Role } from '../src/console/roles';
import { StaffRepository } from '../src/console/staff_repository';
import type { Fixture } from './server_fixture';

export const HOST = 'console.test';
export const ORIGIN = `http://${HOST}`;
export const PASSWORD = 'a long enough password';
// Hashes cheap to check keep the suite quick; the cost travels inside each hash.
const CHEAP = { N: 2 ** 10, r: 8, p: 1 };

export async function addStaff(
  server: Fixture,
  name: string,
  role: Role,
  branches: number[] | 'all' = [1],
  password = PASSWORD,
): Promise<number> {
  const storage = await server.storage();
  try {
    const id = await new StaffRepository(storage.db).create(
      name,
      role,
      await hashPassword(password, CHEAP),
      branches,
      new Date(),
    );
    if (id === undefined) throw new Error(`${name} exists already`);
    return id;
  } finally {
    await storage.close();
  }
}

export interface ConsoleRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: unknown;
  cookie?: string;
  origin?: string | null;
  headers?: Record<string, string>;
}

export function consoleRequest(
  app: FastifyInstance,
  request: ConsoleRequest,
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { host: HOST, ...request.headers };
  if (request.origin !== null) headers.origin = request.origin ?? ORIGIN;
  if (request.cookie) headers.cookie = request.cookie;
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  return app.inject({
    method: request.method ?? 'GET',
    url: request.url,
    headers,
    payload: request.body === undefined ? undefined : JSON.stringify(request.body),
  });
}

/** The session cookie of a sign-in, as a browser sends it back. */
export async function signIn(app: FastifyInstance, name: string, password = PASSWORD): Promise<string> {
  const response = await consoleRequest(app, {
    method: 'POST',
    url: '/api/v1/console/sign-in',
    body: { name, password },
  });
  if (response.statusCode !== 200)
    throw new Error(`sign-in of ${name}: ${response.statusCode} ${response.body}`);
  return cookieOf(response);
}

/** The session cookie an answer sets (`name=value`), or '' when it sets none. */
export function cookieOf(response: LightMyRequestResponse, name = 'savora_console'): string {
  const headers = [response.headers['set-cookie'] ?? []].flat();
  const header = headers.find((candidate) => candidate.startsWith(`${name}=`)) ?? '';
  return header.split(';')[0]!;
}

/** The device cookie of a console a password sign-in trusted. */
export function deviceCookieOf(response: LightMyRequestResponse): string {
  return cookieOf(response, 'savora_console_device');
}

export function errorCode(response: LightMyRequestResponse): string | undefined {
  return (response.json<{ errors?: { code: string }[] }>().errors ?? [])[0]?.code;
}
