import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/build_server';

export interface Fixture {
  app: FastifyInstance;
  dataDir: string;
  logLines: string[];
  close: () => Promise<void>;
}

/** A server on a fresh demo restaurant in a throw-away data folder. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<Fixture> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'savora-test-'));
  const logLines: string[] = [];
  const removeOwnFolder = () => {
    if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
  };
  const app = await buildServer({
    logRequests: false,
    staticDir: join(dataDir, 'no-dist'),
    timeZone: 'UTC',
    log: (line) => logLines.push(line),
    ...options,
    dataDir,
  }).catch((error: unknown) => {
    removeOwnFolder();
    throw error;
  });
  return {
    app,
    dataDir,
    logLines,
    close: async () => {
      await app.close();
      removeOwnFolder();
    },
  };
}

export type Json = Record<string, unknown>;

export async function getJson(
  app: FastifyInstance,
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Json }> {
  const response = await app.inject({ method: 'GET', url, headers });
  return { status: response.statusCode, body: response.json<Json>() };
}

export async function postOrder(
  app: FastifyInstance,
  body: unknown,
): Promise<{ status: number; body: Json }> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/table/order/place',
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json<Json>() };
}

/** An order body as the app writes it: one line of product 1 at table 1 of branch 1. */
export function orderBody(overrides: Json = {}, line: Json = {}): Json {
  return {
    cart: [
      {
        product_id: '1',
        price: '4.5',
        variant: '',
        variations: [],
        discount_amount: 0.0,
        quantity: 2,
        tax_amount: 0.225,
        add_on_ids: [],
        add_on_qtys: [],
        ...line,
      },
    ],
    order_amount: 9.45,
    payment_method: 'cash',
    order_note: '',
    delivery_time: 'now',
    delivery_date: '2026-01-05',
    table_id: 1,
    number_of_people: 2,
    branch_id: '1',
    payment_status: 'paid',
    branch_table_token: '',
    ...overrides,
  };
}

/** Checks that the answer is the error form the app recognises, and gives its code. */
export function errorCode(body: Json): string {
  const errors = body.errors as { code: unknown; message: unknown }[];
  if (
    Object.keys(body)[0] !== 'errors' ||
    typeof errors[0].code !== 'string' ||
    typeof errors[0].message !== 'string'
  ) {
    throw new Error(`not the error form: ${JSON.stringify(body)}`);
  }
  return errors[0].code;
}
