import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import type { FormFields } from '../../src/api/ApiClient';
import { PATHS } from '../../src/api/paths';
import { loginBody } from '../../src/screens/account/requests';
import { leadPageForm } from '../../src/screens/leads/requests';
import { buildApp } from '../src/app';
import {
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_POOL,
  DEMO_API_KEY,
  DEFAULT_LOGIN_LIMITS,
  type ServerConfig,
} from '../src/config';
import { openDatabase, sqliteEngine, type DB, type Engine } from '../src/db';
import { createPool, openPostgres, postgresEngine } from '../src/db/postgres';
import { query, statement, type Param, type Row } from '../src/db/types';
import { seedReferenceLists, seedUsers } from '../src/seed';

export const PASSWORD = 'test-password';
/** A fixed clock: 15 January 2026, 12:00 local time. */
export const NOW = new Date(2026, 0, 15, 12, 0, 0).getTime();
export const HOUR = 60 * 60 * 1000;
export const DAY = 24 * HOUR;

/** Demo user ids, in seed order. */
export const USERS = { admin: 1, priya: 2, rahul: 3, meera: 4, arjun: 5 } as const;
/** Reference ids, in seed order. */
export const STATUS = { New: 1, Contacted: 2, Interested: 3, Negotiation: 4, Converted: 5 } as const;
export const SOURCE = { Website: 1, PhoneCall: 2, IVR: 3, Careers: 8 } as const;

/**
 * The engine the suite runs on: PostgreSQL when the test runner set
 * QUELBRIN_TEST_DATABASE_URL (a throwaway cluster), SQLite in memory otherwise.
 */
export const TEST_DATABASE_URL = process.env.QUELBRIN_TEST_DATABASE_URL || null;
export const ON_POSTGRES = TEST_DATABASE_URL !== null;
/** For tests of one engine's own behaviour: `{ skip }` on the other. */
export const onlyOn = (engine: 'sqlite' | 'postgres') => ({
  skip: (engine === 'postgres') !== ON_POSTGRES ? `a ${engine} test` : false,
});

/** A pool as small as the tests need: many test databases share one cluster. */
export const TEST_POOL = { ...DEFAULT_POOL, size: 4, idleTimeoutMs: 1000 };

let schemas = 0;

/**
 * The address of a new, empty schema of its own in the test cluster (many test
 * files run at once, each database must start empty).
 */
export async function freshPostgresUrl(): Promise<string> {
  if (!TEST_DATABASE_URL) throw new Error('not running on PostgreSQL');
  const name = `t_${process.pid}_${++schemas}`;
  const admin = postgresEngine(createPool(TEST_DATABASE_URL, { ...TEST_POOL, size: 1 }));
  await exec(admin, `CREATE SCHEMA ${name}`);
  await admin.close();
  const url = new URL(TEST_DATABASE_URL);
  url.searchParams.set('options', `-c search_path=${name},public`);
  return url.toString();
}

/** A migrated, empty database on the engine under test; `sqlite` is the raw handle on SQLite. */
export async function freshEngine(): Promise<{ engine: Engine; sqlite: DB | null; url: string | null }> {
  if (ON_POSTGRES) {
    const url = await freshPostgresUrl();
    const { engine } = await openPostgres(url, TEST_POOL, async () => undefined);
    return { engine, sqlite: null, url };
  }
  const sqlite = openDatabase(':memory:');
  return { engine: sqliteEngine(sqlite), sqlite, url: null };
}

/** Rows of any SQL, as the engine hands them over (for checks of what was stored). */
export function rows(db: Engine, sql: string, params: Param[] = []): Promise<Row[]> {
  return db.all(
    query<Param[], Row>(sql, (r) => ({ ...r })),
    params,
  );
}

/** Runs a statement that reads nothing. */
export function exec(db: Engine, sql: string, params: Param[] = []): Promise<number> {
  return db.run(statement<Param[]>(sql), params);
}

export type TestApp = {
  app: FastifyInstance;
  engine: Engine;
  /** The raw better-sqlite3 handle, for tests of SQLite's own behaviour (see `onlyOn`). */
  sqlite(): DB;
  clock: { now: number };
  login(user: keyof typeof USERS, password?: string): Promise<string>;
  get(path: string, token?: string): Promise<LightMyRequestResponse>;
  post(path: string, fields: FormFields, token?: string): Promise<LightMyRequestResponse>;
  postJson(path: string, body: unknown): Promise<LightMyRequestResponse>;
  count(table: string): Promise<number>;
  rows(sql: string, params?: Param[]): Promise<Row[]>;
  exec(sql: string, params?: Param[]): Promise<number>;
  close(): Promise<void>;
};

export function testConfig(over: Partial<ServerConfig> = {}): ServerConfig {
  return {
    apiKey: DEMO_API_KEY,
    seed: 'demo',
    dataDir: '/nonexistent',
    databaseUrl: null,
    pool: TEST_POOL,
    demoPassword: PASSWORD,
    corsOrigins: DEFAULT_CORS_ORIGINS,
    apiOrigins: [],
    trustedProxies: [],
    staticDir: null,
    loginLimits: DEFAULT_LOGIN_LIMITS,
    tokenLifetimeMs: 30 * DAY,
    tokenIdleMs: 14 * DAY,
    // The tests' parallel clients all come from one address.
    connections: { ...DEFAULT_CONNECTION_LIMITS, perAddress: 1024 },
    busyWaitMs: 3000,
    stopTimeoutMs: 5000,
    scryptCost: 1024,
    ...over,
  };
}

/** A multipart body of text fields, in order, as the app's FormData sends it. */
export function multipart(fields: FormFields): { payload: string; headers: Record<string, string> } {
  const boundary = '----quelbrin-test-boundary';
  const payload =
    fields
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export type LeadFixture = {
  name?: string;
  assigned?: number;
  status?: number;
  source?: number | null;
  subStatus?: number | null;
  createdAt?: number;
  updatedAt?: number | null;
  email?: string;
};

const INSERT_LEAD = statement<
  [string, string, number | null, number, number | null, number, number, number, number | null, number | null]
>(
  `INSERT INTO leads (name, email, phone, company_name, message, source_id, status_id, sub_status_id,
     assigned_to, created_by, created_at, updated_by, updated_at)
   VALUES (?, ?, '9876543210', 'Acme', 'Hello', ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const INSERT_FOLLOW_UP = statement<[number, number, number]>(
  `INSERT INTO follow_ups (lead_id, due_date, due_time, due_at, comments, created_by, created_at)
   VALUES (?, '01-01-2026', '10:00 am', ?, 'Call', 2, ?)`,
);

/** Inserts one lead directly; returns its id. */
export function addLead(t: { engine: Engine }, l: LeadFixture = {}): Promise<number> {
  const assigned = l.assigned ?? USERS.priya;
  return t.engine.insert(INSERT_LEAD, [
    l.name ?? 'Test Lead',
    l.email ?? 'lead@example.com',
    l.source === undefined ? SOURCE.Website : l.source,
    l.status ?? STATUS.New,
    l.subStatus ?? null,
    assigned,
    assigned,
    l.createdAt ?? NOW - DAY,
    l.updatedAt ? assigned : null,
    l.updatedAt ?? null,
  ]);
}

export async function addFollowUp(t: { engine: Engine }, leadId: number, dueAt: number): Promise<void> {
  await t.engine.run(INSERT_FOLLOW_UP, [leadId, dueAt, NOW - DAY]);
}

/** A fresh backend (a database of its own) with the demo users and lists and no leads. */
export async function makeApp(over: Partial<ServerConfig> = {}): Promise<TestApp> {
  const { engine, sqlite } = await freshEngine();
  await seedReferenceLists(engine);
  await seedUsers(engine, PASSWORD, NOW, 1024);
  return appOn(engine, over, sqlite);
}

/** The test backend over `engine` as it is (closing it closes the engine). */
export async function appOn(engine: Engine, over: Partial<ServerConfig> = {}, raw: DB | null = null): Promise<TestApp> {
  const clock = { now: NOW };
  const config = testConfig(over);
  const app = await buildApp({ engine, config, now: () => clock.now });
  const key = { 'x-api-key': config.apiKey };
  const t: TestApp = {
    app,
    engine,
    sqlite() {
      if (!raw) throw new Error('a SQLite test ran on another engine');
      return raw;
    },
    clock,
    async login(userName, password = PASSWORD) {
      const res = await t.postJson(PATHS.login, loginBody(userName, password));
      if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`);
      return res.json().data.auth_token as string;
    },
    get: (path, token) =>
      app.inject({
        method: 'GET',
        url: `/rest/${path}`,
        headers: { ...key, ...(token ? { 'x-auth-token': token } : {}) },
      }),
    post(path, fields, token) {
      const form = multipart(fields);
      return app.inject({
        method: 'POST',
        url: `/rest/${path}`,
        payload: form.payload,
        headers: { ...key, ...form.headers, ...(token ? { 'x-auth-token': token } : {}) },
      });
    },
    postJson: (path, body) =>
      app.inject({
        method: 'POST',
        url: `/rest/${path}`,
        payload: JSON.stringify(body),
        headers: { ...key, 'content-type': 'application/json' },
      }),
    count: async (table) => Number((await rows(engine, `SELECT count(*) AS n FROM ${table}`))[0].n),
    rows: (sql, params) => rows(engine, sql, params),
    exec: (sql, params) => exec(engine, sql, params),
    async close() {
      await app.close();
      await engine.close();
    },
  };
  return t;
}

/** The lead list's form as the app sends it; the parts are texts, as the tests write them. */
export function listForm(o: { search?: string; type?: string; page?: string; limit?: string } = {}): FormFields {
  return leadPageForm({ searchType: o.type ?? '1', search: o.search ?? '', page: o.page ?? '1', limit: o.limit });
}

/** Starts the test app on a free loopback port; answers its origin ("http://127.0.0.1:PORT"). */
export async function listen(t: TestApp): Promise<string> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (!address || typeof address !== 'object') throw new Error('the test server is not listening');
  return `http://127.0.0.1:${address.port}`;
}

/** A POST over the network to a listening test app: a JSON body, or a form with a token. */
export async function httpPost(
  origin: string,
  path: string,
  body: { json: unknown } | { form: FormFields; token: string },
): Promise<{ status: number; json: { status: number; message: unknown }; headers: Headers }> {
  const headers: Record<string, string> = { 'x-api-key': DEMO_API_KEY };
  let payload: string;
  if ('json' in body) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body.json);
  } else {
    const form = multipart(body.form);
    Object.assign(headers, form.headers, { 'x-auth-token': body.token });
    payload = form.payload;
  }
  const res = await fetch(`${origin}/rest/${path}`, { method: 'POST', headers, body: payload });
  return { status: res.status, json: (await res.json()) as { status: number; message: unknown }, headers: res.headers };
}

/** How many times each value occurs. */
export function tally<T>(values: T[]): Map<T, number> {
  const counts = new Map<T, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  return counts;
}
