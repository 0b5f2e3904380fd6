import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { ServerConfig } from './config';
import type { Engine } from './db';
import { ApiError, Form, FORM_BODY_LIMIT, FORM_LIMITS, send } from './http';
import { boundaryOf, FormError, parseMultipart } from './multipart';
import { FailureLimiter, repositories } from './repositories';
import { restRoutes, type RouteDeps } from './routes';
import { hashPassword, secretsEqual } from './security';

export type AppOptions = {
  engine: Engine;
  config: ServerConfig;
  /** The clock; tests pin it. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
};

const JSON_BODY_LIMIT = 16 * 1024;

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

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { engine, config } = opts;
  const now = opts.now ?? Date.now;
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    // Served directly, not behind a proxy: the socket address is the client's.
    trustProxy: false,
  });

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
    const known = err.code ? CLIENT_ERRORS[err.code] : undefined;
    if (known) return send(reply, known[0], { message: known[1] });
    const code = err.statusCode ?? 500;
    if (code >= 400 && code < 500) return send(reply, code, { message: 'Bad request' });
    req.log.error({ err: { name: err.name, message: err.message, code: err.code } }, 'request failed');
    return send(reply, 500, { message: 'Something went wrong on the server' });
  });

  // The API key guards every backend path, known or not.
  app.addHook('onRequest', async (req) => {
    if (!req.url.startsWith('/rest/') && req.url !== '/rest') return;
    if (req.method === 'OPTIONS') return;
    const key = req.headers['x-api-key'];
    if (typeof key !== 'string' || key.length === 0) throw new ApiError(401, 'Missing API key');
    if (!secretsEqual(key, config.apiKey)) throw new ApiError(401, 'Invalid API key');
  });

  const csp = contentSecurityPolicy(config.apiOrigins);
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (req.url.startsWith('/rest/')) {
      reply.header('cache-control', 'no-store');
    } else {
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
    scryptCost: config.scryptCost,
    dummyHash: hashPassword('not a real password', config.scryptCost),
  };
  await app.register(
    async (rest) => {
      await rest.register(restRoutes, deps);
    },
    { prefix: '/rest' },
  );

  const staticDir = config.staticDir;
  const hasApp = staticDir !== null && fs.existsSync(path.join(staticDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, { root: staticDir, index: 'index.html', wildcard: true });
  }

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/rest/') || req.url === '/rest') {
      return send(reply, 404, { message: 'Unknown path' });
    }
    // The app routes on the client; any other page address gets the app.
    if (hasApp && req.method === 'GET' && !path.extname(req.url.split('?')[0])) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).type('text/plain').send('Not found');
  });

  return app;
}
