/** The server's side of the app's backend contract: each call served with its method at its path. */
import type { FastifyInstance, RouteHandlerMethod, RouteShorthandOptions } from 'fastify';

import type { ApiCall } from '../../../src/api/contract';

export { CALLS, RECORD_FIELDS } from '../../../src/api/contract';
export type { ApiCall } from '../../../src/api/contract';

/**
 * Serves one call of the contract: its method, its path under the REST root,
 * and no auth token needed when the call is made signed out.
 */
export function serve(app: FastifyInstance, call: ApiCall, handler: RouteHandlerMethod): void;
export function serve(
  app: FastifyInstance,
  call: ApiCall,
  options: RouteShorthandOptions,
  handler: RouteHandlerMethod,
): void;
export function serve(
  app: FastifyInstance,
  call: ApiCall,
  optionsOrHandler: RouteShorthandOptions | RouteHandlerMethod,
  maybeHandler?: RouteHandlerMethod,
): void {
  const options = typeof optionsOrHandler === 'function' ? {} : optionsOrHandler;
  const handler = typeof optionsOrHandler === 'function' ? optionsOrHandler : maybeHandler;
  if (!handler) throw new Error(`No handler for ${call.path}`);
  app.route({
    ...options,
    method: call.method,
    url: `/${call.path}`,
    config: { ...options.config, public: !call.signedIn },
    handler,
  });
}
