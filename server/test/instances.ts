/** Server instances of their own over one database, called over HTTP as a load balancer would. */
import { multipart, PASSWORD, testConfig, TEST_POOL } from './helpers';
import type { FormFields } from '../../src/api/ApiClient';
import { PATHS } from '../../src/api/paths';
import { DEMO_API_KEY } from '../src/config';
import { startServer, type RunningServer } from '../src/server';

/**
 * One shape for the replies of several paths, so the fields of body are optional.
 */
type Answer = { status: number; body: { message?: unknown; data?: { auth_token?: string }; lead_id?: string } };

/** Calls a running instance over HTTP. */
export function client(origin: string) {
  // A form takes precedence over json. With neither there is no body and the request is a GET,
  // otherwise a POST. A reply that is not JSON makes the call reject.
  const call = async (path: string, init: { form?: FormFields; json?: unknown; token?: string }): Promise<Answer> => {
    const headers: Record<string, string> = { 'x-api-key': DEMO_API_KEY };
    if (init.token) headers['x-auth-token'] = init.token;
    let body: string | undefined;
    if (init.form) {
      const m = multipart(init.form);
      Object.assign(headers, m.headers);
      body = m.payload;
    } else if (init.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(init.json);
    }
    const res = await fetch(`${origin}/rest/${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body });
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  };
  return {
    call,
    // Returns refusals as well, so a test can check for a 401 or 429.
    async login(user: string, password = PASSWORD): Promise<Answer> {
      return call(PATHS.login, { json: { email: user, password } });
    },
    // For tests that just need a session: anything but a 200 with a token throws. It signs in with
    // the shared test password, so it fails for a user whose password was changed.
    async token(user: string): Promise<string> {
      const res = await call(PATHS.login, { json: { email: user, password: PASSWORD } });
      const token = res.body.data?.auth_token;
      if (res.status !== 200 || !token) throw new Error(`login failed: ${res.status}`);
      return token;
    },
  };
}

/** A server instance of its own (own process state, own pool) over `url`. */
export function instance(url: string): Promise<RunningServer> {
  // Port 0 lets the system pick a free port, so instances can run side by side; callers read the
  // address from the result's origin.
  return startServer({ port: 0, host: '127.0.0.1', config: testConfig({ databaseUrl: url, pool: TEST_POOL }) });
}
