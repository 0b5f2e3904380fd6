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
};

export type ServerConfig = {
  apiKey: string;
  seed: SeedMode;
  dataDir: string;
  demoPassword: string;
  corsOrigins: string[];
  /** Extra origins the web app may call (added to the CSP's connect-src). */
  apiOrigins: string[];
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
};

function list(value: string | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function seedMode(value: string | undefined): SeedMode {
  if (value === undefined || value === '' || value === 'demo') return 'demo';
  if (value === 'none') return 'none';
  throw new Error(`QUELBRIN_SEED must be "demo" or "none", not ${JSON.stringify(value)}`);
}

/** Reads the settings from the environment, with the local demo defaults. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    apiKey: env.QUELBRIN_API_KEY || DEMO_API_KEY,
    seed: seedMode(env.QUELBRIN_SEED),
    dataDir: path.resolve(env.QUELBRIN_DATA_DIR || './data'),
    demoPassword: env.QUELBRIN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    corsOrigins: list(env.QUELBRIN_CORS_ORIGINS) ?? DEFAULT_CORS_ORIGINS,
    apiOrigins: list(env.QUELBRIN_API_ORIGINS) ?? [],
    staticDir: env.QUELBRIN_STATIC_DIR ? path.resolve(env.QUELBRIN_STATIC_DIR) : null,
    loginLimits: DEFAULT_LOGIN_LIMITS,
    tokenLifetimeMs: 90 * DAY,
    tokenIdleMs: 14 * DAY,
    connections: DEFAULT_CONNECTION_LIMITS,
    busyWaitMs: 3000,
    stopTimeoutMs: 10_000,
    scryptCost: 16384,
  };
}
