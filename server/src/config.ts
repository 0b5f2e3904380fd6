import fs from 'node:fs';
import path from 'node:path';

/** The demo key that the app's default `API_KEY` setting carries (38 characters). */
export const DEMO_API_KEY = 'quelbrin-demo-key-2026-local-only-0001';
/** Demo users' password unless QUELBRIN_DEMO_PASSWORD says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'quelbrin-demo';

const DAY = 24 * 60 * 60 * 1000;

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
  'http://localhost:19000',
  'http://127.0.0.1:19000',
];

export type LoginLimits = {
  /** Failed attempts allowed per user and address within the window. */
  perUserAndAddress: number;
  /**
   * Failed attempts per address (any user) within the window before each further
   * one has to wait, twice as long each time, up to `addressMaxDelayMs`: one bad
   * actor behind an office's shared address slows the others, but locks nobody out.
   */
  perAddress: number;
  addressMaxDelayMs: number;
  /** Failed attempts allowed per user (any address) within the window. */
  perUser: number;
  /** Password-reset requests allowed per address within the window. */
  resetsPerAddress: number;
  windowMs: number;
};

/** The PostgreSQL connection pool of one server instance. */
export type PoolSettings = {
  /** Connections per server instance. */
  size: number;
  /** An idle connection is closed after this long. */
  idleTimeoutMs: number;
  /** The database cancels a statement that runs longer. */
  statementTimeoutMs: number;
  /** Waiting for a connection (a new one, or a free one of a busy pool) gives up after this long. */
  connectTimeoutMs: number;
};

export const DEFAULT_POOL: PoolSettings = {
  size: 10,
  idleTimeoutMs: 30_000,
  statementTimeoutMs: 5_000,
  connectTimeoutMs: 3_000,
};

/** What a first start puts in an empty database: the demo data, or only the reference lists. */
export type SeedMode = 'demo' | 'none';

/** How long the server waits for a slow client, and how many connections it holds at once. */
export type ConnectionLimits = {
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  /** The request line and headers must arrive within this. */
  headersTimeoutMs: number;
  /** A connection with nothing under way is closed after this. */
  idleTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Connections held at once; further ones are closed at once. */
  maxConnections: number;
  /**
   * Connections one client address may hold at once; further ones from it are closed at
   * once. The trusted proxies are exempt (they carry everyone's requests).
   */
  perAddress: number;
  /** A new connection must deliver its first request's line and headers within this. */
  firstRequestMs: number;
  /** Connections the kernel queues for the server before it accepts them. */
  backlog: number;
};

export type ServerConfig = {
  apiKey: string;
  seed: SeedMode;
  dataDir: string;
  /** A postgres:// address: the data lives in PostgreSQL; null: in SQLite under `dataDir`. */
  databaseUrl: string | null;
  pool: PoolSettings;
  demoPassword: string;
  corsOrigins: string[];
  /** Extra origins the web app may call (added to the CSP's connect-src). */
  apiOrigins: string[];
  /**
   * Addresses (or CIDR ranges) of the load balancers in front: from them the client's
   * address is read from X-Forwarded-For, so the sign-in limit per address counts clients,
   * not the balancer. Empty: served directly, the socket's address is the client's.
   */
  trustedProxies: string[];
  /** Built web app to serve at `/`, or null to serve the API only. */
  staticDir: string | null;
  loginLimits: LoginLimits;
  /** How long an auth token stays valid at most. */
  tokenLifetimeMs: number;
  /** A token not used for this long is no longer valid. */
  tokenIdleMs: number;
  connections: ConnectionLimits;
  /** How long a request waits for another process's database lock before it answers 503. */
  busyWaitMs: number;
  /** How long a stop waits for requests under way. */
  stopTimeoutMs: number;
  /** scrypt cost; lowered only by tests. */
  scryptCost: number;
};

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perUserAndAddress: 5,
  perAddress: 30,
  addressMaxDelayMs: 5 * 60 * 1000,
  perUser: 50,
  resetsPerAddress: 30,
  windowMs: 15 * 60 * 1000,
};

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 4096,
  perAddress: 64,
  firstRequestMs: 3_000,
  backlog: 511,
};

/** File descriptors the process keeps for itself beside its connections (the database, the log, files served). */
const RESERVED_FILES = 256;

/** The process's limit of open files (Linux: /proc/self/limits), or null when it can't be read. */
export function openFileLimit(
  limits: () => string = () => fs.readFileSync('/proc/self/limits', 'utf8'),
): number | null {
  try {
    const m = /^Max open files\s+(\d+|unlimited)/m.exec(limits());
    if (!m) return null;
    return m[1] === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(m[1]);
  } catch {
    return null;
  }
}

/**
 * The connection limits for a process that may hold `files` open files: as many
 * connections as fit beside what the process keeps for itself (never more than
 * 65,536, never fewer than 64), and a listen queue of the same order.
 */
export function connectionLimitsFor(files: number | null, perAddress: number): ConnectionLimits {
  const maxConnections =
    files === null ? DEFAULT_CONNECTION_LIMITS.maxConnections : Math.max(64, Math.min(65_536, files - RESERVED_FILES));
  return {
    ...DEFAULT_CONNECTION_LIMITS,
    maxConnections,
    perAddress,
    backlog: Math.min(maxConnections, 4096),
  };
}

function list(value: string | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function databaseUrl(value: string | undefined): string | null {
  if (!value) return null;
  if (!/^postgres(ql)?:\/\//.test(value)) {
    throw new Error('QUELBRIN_DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  }
  return value;
}

function whole(env: Readonly<Record<string, string | undefined>>, name: string, fallback: number, min: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}`);
  return n;
}

function seedMode(value: string | undefined): SeedMode {
  if (value === undefined || value === '' || value === 'demo') return 'demo';
  if (value === 'none') return 'none';
  throw new Error(`QUELBRIN_SEED must be "demo" or "none", not ${JSON.stringify(value)}`);
}

/** Reads the settings from the environment, with the local demo defaults. */
export function configFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): ServerConfig {
  return {
    apiKey: env.QUELBRIN_API_KEY || DEMO_API_KEY,
    seed: seedMode(env.QUELBRIN_SEED),
    dataDir: path.resolve(env.QUELBRIN_DATA_DIR || './data'),
    databaseUrl: databaseUrl(env.QUELBRIN_DATABASE_URL),
    pool: {
      size: whole(env, 'QUELBRIN_DB_POOL_SIZE', DEFAULT_POOL.size, 1),
      idleTimeoutMs: whole(env, 'QUELBRIN_DB_IDLE_TIMEOUT_MS', DEFAULT_POOL.idleTimeoutMs, 0),
      statementTimeoutMs: whole(env, 'QUELBRIN_DB_STATEMENT_TIMEOUT_MS', DEFAULT_POOL.statementTimeoutMs, 1),
      connectTimeoutMs: whole(env, 'QUELBRIN_DB_CONNECT_TIMEOUT_MS', DEFAULT_POOL.connectTimeoutMs, 1),
    },
    demoPassword: env.QUELBRIN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    corsOrigins: list(env.QUELBRIN_CORS_ORIGINS) ?? DEFAULT_CORS_ORIGINS,
    apiOrigins: list(env.QUELBRIN_API_ORIGINS) ?? [],
    trustedProxies: list(env.QUELBRIN_TRUSTED_PROXIES) ?? [],
    staticDir: env.QUELBRIN_STATIC_DIR ? path.resolve(env.QUELBRIN_STATIC_DIR) : null,
    loginLimits: DEFAULT_LOGIN_LIMITS,
    tokenLifetimeMs: 90 * DAY,
    tokenIdleMs: 14 * DAY,
    connections: connectionLimitsFor(
      openFileLimit(),
      whole(env, 'QUELBRIN_CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTION_LIMITS.perAddress, 1),
    ),
    busyWaitMs: 3000,
    stopTimeoutMs: 10_000,
    scryptCost: 16384,
  };
}
