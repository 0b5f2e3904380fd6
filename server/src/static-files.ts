import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

/** A year: files whose name carries a hash of their content never change under that name. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page and the service worker are checked with the server on every use. */
const REVALIDATE = 'no-cache';

/** Metro names built files `name-<32 hex>.js`, assets `name.<32 hex>.ext`. */
const HASHED_NAME = /[-.][0-9a-f]{32}\.[a-z0-9]+$/;

/** How long a browser may keep a built file, by its path in the build folder. */
export function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the web build: the brotli or gzip copy made at build time when the
 * browser takes it, long-lived caching for hashed files and none for the rest.
 * Returns whether there is an app to serve.
 */
export async function registerStaticFiles(app: FastifyInstance, staticDir: string | null): Promise<boolean> {
  if (staticDir === null || !fs.existsSync(path.join(staticDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: staticDir,
    index: 'index.html',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      reply.header('cache-control', cacheControlFor(file));
    },
  });
  return true;
}

/** The page, for an address the app routes on the client. */
export function sendAppPage(reply: FastifyReply) {
  return reply.type('text/html').sendFile('index.html');
}
