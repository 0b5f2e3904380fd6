import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { IncomingMessage, Server } from 'node:http';
import { BlockList, isIP, isIPv6, type Socket } from 'node:net';
import path from 'node:path';

import type { ConnectionLimits, ServerConfig } from './config';
import { DatabaseUnavailable, type Engine } from './db';
import { ApiError, Form, FORM_BODY_LIMIT, FORM_LIMITS, send } from './http';
import { boundaryOf, FormError, parseMultipart } from './multipart';
import { FailureLimiter, repositories } from './repositories';
import { restRoutes, type RouteDeps } from './routes';
import { hashPassword, secretMatcher } from './security';
import { registerStaticFiles, sendAppPage } from './static-files';

export type AppOptions = {
  engine: Engine;
  config: ServerConfig;
  /** The clock; tests pin it. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
};

const JSON_BODY_LIMIT = 16 * 1024;

/** The 503 for each reason the database can't take the work: Retry-After (seconds) and the message. */
export const UNAVAILABLE: Record<DatabaseUnavailable['reason'], [string, string]> = {
  busy: ['1', 'The server is busy. Please try again in a moment.'],
  full: ['60', 'The server has run out of storage space. Please try again later.'],
  unreachable: ['5', 'The service is unavailable just now. Please try again in a moment.'],
};

/** The content security policy of the web app: only its own scripts, and calls to itself. */
export function contentSecurityPolicy(apiOrigins: string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self'${apiOrigins.map((o) => ` ${o}`).join('')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Malformed JSON body'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Malformed JSON body: the body is empty'],
  FST_ERR_CTP_BODY_TOO_LARGE: [400, 'The request body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Unsupported content type'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Invalid content length'],
};

/** The path of a request address: no query, no fragment. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/**
 * Whether an address is a backend one, judged on its path as the router reads
 * it: percent-decoded (repeatedly, so no encoding hides the prefix), slashes
 * collapsed, any case. Wider than the router on purpose: an address that only
 * looks like a backend one gets the backend's checks too.
 */
export function isBackendUrl(url: string): boolean {
  let p = pathOf(url);
  for (let i = 0; i < 4 && p.includes('%'); i++) {
    try {
      p = decodeURIComponent(p);
    } catch {
      break;
    }
  }
  p = p.replace(/[\\/]+/g, '/').toLowerCase();
  return p === '/rest' || p.startsWith('/rest/');
}

/** Each request's answer, judged once (the key check and the answer's headers both ask). */
const backendRequests = new WeakMap<FastifyRequest, boolean>();

function isBackend(req: FastifyRequest): boolean {
  let backend = backendRequests.get(req);
  if (backend === undefined) {
    const route = req.routeOptions.url;
    backend = isBackendUrl(req.url) || (route !== undefined && isBackendUrl(route));
    backendRequests.set(req, backend);
  }
  return backend;
}

/** Headers every answer carries, early errors included. */
const COMMON_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};
const BACKEND_HEADERS: Record<string, string> = { ...COMMON_HEADERS, 'cache-control': 'no-store' };

const CONNECTION_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive'],
  HPE_HEADERS_TIMEOUT: [408, 'The request took too long to arrive'],
};

/** Errors Node finds before a request reaches the app (oversized headers, a broken request line, a slow client). */
function answerConnectionError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = (err.code && CONNECTION_ERRORS[err.code]) || [400, 'Malformed request'];
  if (socket.writable) {
    const body = JSON.stringify({ status, message });
    const headers = Object.entries({
      ...BACKEND_HEADERS,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    })
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    socket.end(
      `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n${headers}\r\n${body}`,
    );
  }
  socket.destroySoon();
}

/** An address as one client: an IPv4 address reached over IPv6 counts as itself. */
function clientAddress(socket: Socket): string {
  const a = socket.remoteAddress ?? '';
  return a.startsWith('::ffff:') ? a.slice(7) : a;
}

/** The trusted proxies (addresses or CIDR ranges) as a lookup. */
function proxyList(proxies: string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const p of proxies) {
    const [address, bits] = p.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (!isIP(address)) continue;
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => isIP(address) !== 0 && list.check(address, isIPv6(address) ? 'ipv6' : 'ipv4');
}

/**
 * Connection floods: one client address holds at most `perAddress` connections
 * (the trusted proxies excepted), and a new connection that has not delivered
 * its first request within `firstRequestMs` is closed. Silent sockets then cost
 * a few seconds each, and one address can't take the slots of everyone else.
 */
function guardConnections(server: Server, limits: ConnectionLimits, trustedProxies: string[]): void {
  const isProxy = proxyList(trustedProxies);
  const open = new Map<string, number>();
  const waiting = new WeakMap<Socket, NodeJS.Timeout>();
  const firstRequestMs = Math.min(limits.firstRequestMs, limits.headersTimeoutMs);
  // The HTTP server's own handling of a connection (a parser, its time-outs) runs only for
  // the ones let in, so a flood of refused connections costs little more than their accept.
  const serve = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = clientAddress(socket);
    if (!isProxy(address)) {
      const n = (open.get(address) ?? 0) + 1;
      if (n > limits.perAddress) {
        socket.destroy();
        return;
      }
      open.set(address, n);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    }
    const timer = setTimeout(() => socket.destroy(), firstRequestMs);
    timer.unref();
    waiting.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
    for (const listener of serve) listener.call(server, socket);
  });
  server.on('request', (req: IncomingMessage) => {
    const timer = waiting.get(req.socket);
    if (timer === undefined) return;
    clearTimeout(timer);
    waiting.delete(req.socket);
  });
}

/** The request log: method and path only; no query string (it may carry anything), no headers. */
function loggerOptions(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    ...(logger === true ? {} : logger),
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, path: pathOf(req.url) }),
    },
  };
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { engine, config } = opts;
  const now = opts.now ?? Date.now;
  const limits = config.connections;
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    bodyLimit: JSON_BODY_LIMIT,
    // Served directly unless proxies are named: then only their X-Forwarded-For is believed.
    trustProxy: config.trustedProxies.length ? config.trustedProxies : false,
    // Slow or stalled clients are cut off, so they can't hold connections (and file descriptors).
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    clientErrorHandler: answerConnectionError,
    frameworkErrors: (err, req, reply) => {
      reply.headers(isBackendUrl(req.url) ? BACKEND_HEADERS : COMMON_HEADERS);
      return send(reply, 400, { message: 'The address is not valid' });
    },
  });
  app.server.maxConnections = limits.maxConnections;
  guardConnections(app.server, limits, config.trustedProxies);

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'X-API-KEY', 'X-AUTH-TOKEN'],
    maxAge: 600,
  });
  // Form bodies are read whole (they are small) and parsed in one pass.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: FORM_BODY_LIMIT },
    (req, body, done) => {
      const boundary = boundaryOf(req.headers['content-type']);
      if (!boundary) return done(new ApiError(400, 'The form has no boundary'), undefined);
      try {
        done(null, new Form(parseMultipart(body as Buffer, boundary, FORM_LIMITS)));
      } catch (err) {
        done(err instanceof FormError ? new ApiError(400, err.message) : (err as Error), undefined);
      }
    },
  );

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number }, req, reply) => {
    if (err instanceof ApiError) return send(reply, err.statusCode, { message: err.message });
    if (err instanceof DatabaseUnavailable) {
      req.log.warn({ reason: err.reason }, 'database unavailable');
      const [retryAfter, message] = UNAVAILABLE[err.reason];
      reply.header('retry-after', retryAfter);
      return send(reply, 503, { message });
    }
    const known = err.code ? CLIENT_ERRORS[err.code] : undefined;
    if (known) return send(reply, known[0], { message: known[1] });
    const code = err.statusCode ?? 500;
    if (code >= 400 && code < 500) return send(reply, code, { message: 'Bad request' });
    req.log.error({ err: { name: err.name, message: err.message, code: err.code } }, 'request failed');
    return send(reply, 500, { message: 'Something went wrong on the server' });
  });

  // The API key guards every backend path, known or not.
  const isApiKey = secretMatcher(config.apiKey);
  app.addHook('onRequest', async (req) => {
    if (!isBackend(req)) return;
    if (req.method === 'OPTIONS') return;
    const key = req.headers['x-api-key'];
    if (typeof key !== 'string' || key.length === 0) throw new ApiError(401, 'Missing API key');
    if (!isApiKey(key)) throw new ApiError(401, 'Invalid API key');
  });

  // While the server stops, answers under way close their connection instead of keeping it open:
  // a keep-alive connection that turned idle after the stop began would otherwise hold the close.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });

  const csp = contentSecurityPolicy(config.apiOrigins);
  app.addHook('onSend', async (req, reply, payload) => {
    if (stopping) reply.header('connection', 'close');
    if (isBackend(req)) {
      reply.headers(BACKEND_HEADERS);
    } else {
      reply.headers(COMMON_HEADERS);
      reply.header('content-security-policy', csp);
      reply.header('x-frame-options', 'DENY');
      reply.header('cross-origin-opener-policy', 'same-origin');
      reply.header('permissions-policy', 'camera=(), microphone=(), geolocation=()');
    }
    return payload;
  });

  const deps: RouteDeps = {
    repos: repositories(engine),
    limiter: new FailureLimiter(engine, config.loginLimits.windowMs, now),
    now,
    loginLimits: config.loginLimits,
    tokenLifetimeMs: config.tokenLifetimeMs,
    tokenIdleMs: config.tokenIdleMs,
    scryptCost: config.scryptCost,
    dummyHash: hashPassword('not a real password', config.scryptCost),
  };
  await app.register(
    async (rest) => {
      await rest.register(restRoutes, deps);
    },
    { prefix: '/rest' },
  );

  const hasApp = await registerStaticFiles(app, config.staticDir);

  app.setNotFoundHandler((req, reply) => {
    if (isBackend(req)) return send(reply, 404, { message: 'Unknown path' });
    // The app routes on the client; any other page address gets the app.
    if (hasApp && req.method === 'GET' && !path.extname(pathOf(req.url))) {
      return sendAppPage(reply);
    }
    return send(reply, 404, { message: 'Not found' });
  });

  return app;
}
