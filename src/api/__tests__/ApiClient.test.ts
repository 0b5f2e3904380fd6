/**
 * @jest-environment ./jest/real-network-env.js
 */
// Runs against a real local HTTP server with Node's own fetch and FormData.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { RequestOf } from '@/api/ApiClient';
import { configureApiClient, getApi, postApi, postApiAuthUser, request } from '@/api/ApiClient';
import type { ApiCall } from '@/api/contract';
import { CALLS, fieldsOf } from '@/api/contract';

/**
 * One request as the server received it; `body` is the whole payload decoded to text, so multipart
 * framing can be inspected too.
 */
type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };
type Reply = (req: Seen, res: ServerResponse) => void;

let server: Server;
let port: number;
/**
 * Requests in order of arrival. The array is replaced before each test, so `seen[0]` is the first
 * request of the running test.
 */
let seen: Seen[] = [];
/**
 * Looked up only once a request has fully arrived, so a test may replace it at any time before it
 * calls the client.
 */
let reply: Reply;

/**
 * Builds a reply instead of sending one, so it can serve as the default or be called at once with
 * `(req, res)` inside a custom reply.
 */
const json =
  (status: number, body: unknown): Reply =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

beforeAll(async () => {
  // The environment keeps the real implementations under these two names; they must become the
  // globals before the first test sends anything.
  const real = globalThis as unknown as { __realFetch: typeof fetch; __realFormData: typeof FormData };
  globalThis.fetch = real.__realFetch;
  globalThis.FormData = real.__realFormData;
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      seen.push(entry);
      reply(entry, res);
    });
  });
  // Port 0 lets the system pick a free port, so the number can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so those still open, such as one waiting
  // for an answer, are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  reply = json(200, { message: 'ok', status: 200 });
  // Sets all three values again because some tests override just the base URL or the time-out, and
  // that change would otherwise reach the next test.
  configureApiClient({ baseUrl: `http://127.0.0.1:${port}/rest/`, apiKey: 'k'.repeat(38), timeoutMs: 30_000 });
});

/** Names of the multipart fields in the order they were sent. */
function multipartFields(body: string): [string, string][] {
  // A part matches only when a blank line directly follows its name, which is how plain text
  // fields are written: `name="page"\r\n\r\n1\r\n` gives `['page', '1']`. An empty value still
  // matches and gives an empty string.
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
}

describe('ApiClient requests', () => {
  it('joins the path directly after "rest/"', async () => {
    await postApi({ email: 'a', password: 'b' }, 'Auth/login');
    // The base URL ends with a slash and the path starts without one, so plain joining yields
    // exactly one slash between them.
    expect(seen[0].url).toBe('/rest/Auth/login');
  });

  it.each([
    { name: 'postApi', call: () => postApi({ a: 1 }, 'Auth/login'), method: 'POST', token: undefined },
    {
      name: 'postApiAuthUser',
      call: () => postApiAuthUser([['a', '1']], 'Dashboard/lead_details', 'tok-1'),
      method: 'POST',
      token: 'tok-1',
    },
    { name: 'getApi', call: () => getApi('Dashboard/dashboard_count', 'tok-2'), method: 'GET', token: 'tok-2' },
  ])('$name sends the API key, and the token only when given', async ({ call, method, token }) => {
    await call();
    expect(seen[0].method).toBe(method);
    expect(seen[0].headers['x-api-key']).toBe('k'.repeat(38));
    // Node lowercases incoming header names, hence the lowercase keys. For the row without a token
    // this expects `undefined`, meaning the header is absent rather than empty.
    expect(seen[0].headers['x-auth-token']).toBe(token);
  });

  it('sends a JSON object for postApi', async () => {
    // The spaces around the address and inside the password must arrive untouched: the client does
    // not trim.
    await postApi({ email: ' a@b.c ', password: 'p w' }, 'Auth/login');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0].body)).toEqual({ email: ' a@b.c ', password: 'p w' });
  });

  it('sends multipart fields in the order added, repeats included, with a boundary', async () => {
    // The repeated name is deliberately not adjacent: collecting the pairs in a keyed object would
    // merge the two and lose the second position.
    await postApiAuthUser(
      [
        ['lead_search_type', '2'],
        ['lead_assigned', '7'],
        ['search_name', ''],
        ['lead_assigned', '7'],
        ['page', '1'],
      ],
      'Dashboard/all_leads_list',
      't',
    );
    // The boundary is generated per request, so only the start of the header can be compared.
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartFields(seen[0].body)).toEqual([
      ['lead_search_type', '2'],
      ['lead_assigned', '7'],
      ['search_name', ''],
      ['lead_assigned', '7'],
      ['page', '1'],
    ]);
  });

  it('sends no body with GET', async () => {
    await getApi('Auth/all_users_list', 't');
    expect(seen[0].body).toBe('');
    expect(seen[0].headers['content-type']).toBeUndefined();
  });
});

describe('ApiClient request (the contract)', () => {
  /** A body of the call's kind holding one value per field, so the sent fields show their order. */
  function bodyOf(call: ApiCall): RequestOf<ApiCall> {
    // A name listed twice keeps its last value: in `leadList`, `lead_assigned` stands at positions
    // 4 and 7, so both of its form fields carry `v7`. The check below compares names only, so this
    // does no harm.
    const values = Object.fromEntries(call.fields.map((name, i) => [name, `v${i}`]));
    if (call.body === 'json') return values;
    if (call.body === 'form') return fieldsOf(call, values);
    return null;
  }

  it.each(Object.entries(CALLS))(
    '%s goes out with its method, body kind, fields in order and the token only when signed in',
    async (_name, call) => {
      // The token is handed over for every call, even `login` and `forgotPassword`, so the header
      // check proves that the client itself withholds it when `signedIn` is false.
      await request(call, bodyOf(call), 'tok-9');
      const sent = seen[0];
      expect(sent.url).toBe(`/rest/${call.path}`);
      expect(sent.method).toBe(call.method);
      expect(sent.headers['x-auth-token']).toBe(call.signedIn ? 'tok-9' : undefined);
      // Parsing keeps the order of these keys as written in the text, so comparing them with the
      // contract also checks the order sent.
      if (call.body === 'json') expect(Object.keys(JSON.parse(sent.body))).toEqual(call.fields);
      else if (call.body === 'form') expect(multipartFields(sent.body).map(([name]) => name)).toEqual(call.fields);
      else expect(sent.body).toBe('');
    },
  );

  it('sends a field named twice with its one value both times', () => {
    const form = fieldsOf(CALLS.leadList, {
      search_name: '',
      search_status: '',
      lead_sub_status: '',
      lead_source: '',
      lead_assigned: '7',
      lead_search_type: '1',
      lead_from: '',
      limit: '10',
      page: '1',
    });
    expect(form.filter(([name]) => name === 'lead_assigned')).toEqual([
      ['lead_assigned', '7'],
      ['lead_assigned', '7'],
    ]);
  });
});

describe('ApiClient outcomes', () => {
  it.each([
    { name: '200', status: 200, kind: 'success' },
    { name: '201 counts as success', status: 201, kind: 'success' },
    { name: '299', status: 299, kind: 'success' },
    { name: '401 keeps its body', status: 401, kind: 'failure' },
    { name: '500 keeps its body', status: 500, kind: 'failure' },
    { name: '301 is a failure, not followed to where it points', status: 301, kind: 'failure' },
    { name: '302 is a failure, not followed to where it points', status: 302, kind: 'failure' },
    { name: '304 is a failure and has no body', status: 304, kind: 'failure', bodyless: true },
  ])('$name', async ({ status, kind, bodyless }) => {
    const said = { message: `said ${status}`, status };
    // Every answer points elsewhere, where a success waits: only a redirect would go there.
    reply = (req, res) => {
      if (req.url === '/rest/moved') return json(200, { message: 'moved' })(req, res);
      // The `Location` header goes out with every status, so the 2xx and 4xx rows also show that
      // it alone triggers no second request.
      res.writeHead(status, { 'Content-Type': 'application/json', Location: '/rest/moved' });
      res.end(JSON.stringify(said));
    };
    const result = await getApi('Dashboard/dashboard_count', 't');
    // A 304 carries no payload over HTTP, so although the reply passes one to `end`, the client
    // must report `null`.
    expect(result).toEqual({ kind, status, body: bodyless ? null : said });
    // Exactly one request may arrive; a followed redirect would add `/rest/moved` as a second
    // entry.
    expect(seen.map((s) => s.url)).toEqual(['/rest/Dashboard/dashboard_count']);
  });

  it("a redirect the platform follows anyway is still a failure (React Native's fetch follows them)", async () => {
    const manual = globalThis.fetch;
    // Like React Native's: follows, and tells only through the answer's URL.
    globalThis.fetch = async (input, init) => {
      // `redirect` comes after the spread so that it overrides whatever the client asked for.
      const followed = await manual(input, { ...init, redirect: 'follow' });
      // `redirected` is normally a getter inherited from the prototype; an own property hides it,
      // while `url` still names the final address.
      return Object.defineProperty(followed, 'redirected', { value: false });
    };
    try {
      reply = (req, res) => {
        if (req.url === '/rest/moved') return json(200, { message: 'moved' })(req, res);
        res.writeHead(302, { Location: '/rest/moved' });
        res.end();
      };
      // The status and body are those of the page landed on, a 200, yet the kind must be
      // `failure`: a good status alone does not make a success.
      expect(await getApi('Dashboard/dashboard_count', 't')).toEqual({
        kind: 'failure',
        status: 200,
        body: { message: 'moved' },
      });
    } finally {
      // `beforeEach` does not restore the global fetch, so without this the later tests would run
      // with the following version.
      globalThis.fetch = manual;
    }
  });

  // The list row is valid JSON but no object with named members, so it is treated like unreadable
  // text. The status survives in each case.
  it.each([
    { name: 'not JSON', text: '<html>Bad gateway</html>' },
    { name: 'empty', text: '' },
    { name: 'a JSON list', text: '[1,2]' },
  ])('a body that is $name counts as no body', async ({ text }) => {
    reply = (_req, res) => {
      res.writeHead(502);
      res.end(text);
    };
    expect(await getApi('x/y', 't')).toEqual({ kind: 'failure', status: 502, body: null });
  });

  it('a refused connection completes as no answer', async () => {
    // Opening a server and closing it again yields a port where nothing listens, so the connection
    // is refused at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    configureApiClient({ baseUrl: `http://127.0.0.1:${deadPort}/rest/` });
    expect(await postApi({}, 'Auth/login')).toEqual({ kind: 'noAnswer' });
  });

  it('a server that never answers completes as no answer after the time-out', async () => {
    reply = () => undefined; // keeps the connection open without answering
    configureApiClient({ timeoutMs: 150 });
    const started = Date.now();
    expect(await getApi('Dashboard/dashboard_count', 't')).toEqual({ kind: 'noAnswer' });
    // The lower bound shows that the time-out ended the call, not an early error; it sits 10 ms
    // below the configured 150 to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
