/**
 * A stand-in for the backend at the `fetch` level, so screen tests go through
 * the real ApiClient. Each path answers through a handler; every request is
 * recorded with its method, headers and body (JSON members or form fields in order).
 */
export type RecordedRequest = {
  path: string;
  method: string;
  headers: Record<string, string>;
  json: unknown;
  form: [string, string][] | null;
};

/** An answer: status and JSON body, `'noAnswer'` for a failed connection, or a deferred one. */
export type FakeAnswer = { status: number; body?: unknown } | 'noAnswer';
export type Handler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/** Form fields in order, from the FormData the client built (RN or DOM flavour). */
export function formFieldsOf(body: unknown): [string, string][] | null {
  if (body === null || typeof body !== 'object') return null;
  const rn = body as { getParts?: () => { fieldName: string; string?: string }[] };
  if (typeof rn.getParts === 'function') {
    return rn.getParts().map((part) => [part.fieldName, String(part.string ?? '')]);
  }
  const dom = body as { entries?: () => Iterable<[string, unknown]> };
  if (typeof dom.entries === 'function') {
    return Array.from(dom.entries(), ([name, value]) => [name, String(value)]);
  }
  return null;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const h = init?.headers;
  if (!h) return out;
  if (Array.isArray(h)) for (const [k, v] of h) out[k] = v;
  else if (typeof (h as Headers).forEach === 'function') (h as Headers).forEach((v, k) => (out[k] = v));
  else Object.assign(out, h);
  return out;
}

export type Deferred = {
  promise: Promise<FakeAnswer>;
  resolve: (answer: FakeAnswer) => void;
};

/** An answer the test releases later, to deliver answers out of order. */
export function deferred(): Deferred {
  let resolve!: (answer: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((r) => (resolve = r));
  return { promise, resolve };
}

export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private handlers = new Map<string, Handler>();

  /** Sets what `path` answers (replacing an earlier handler). */
  on(path: string, handler: Handler | FakeAnswer): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Requests made to `path`, oldest first. */
  calls(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const marker = url.indexOf('rest/');
    const path = marker >= 0 ? url.slice(marker + 'rest/'.length) : url;
    const body = init?.body;
    let json: unknown = null;
    if (typeof body === 'string') {
      try {
        json = JSON.parse(body);
      } catch {
        json = body;
      }
    }
    const request: RecordedRequest = {
      path,
      method: init?.method ?? 'GET',
      headers: headersOf(init),
      json,
      form: typeof body === 'string' ? null : formFieldsOf(body),
    };
    this.requests.push(request);
    const handler = this.handlers.get(path);
    const answer: FakeAnswer = handler ? await handler(request) : { status: 404, body: { message: 'No handler' } };
    if (answer === 'noAnswer') throw new TypeError('Network request failed');
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      text: async () => text,
      json: async () => JSON.parse(text),
    } as Response;
  };
}

/** Installs a fresh fake backend as the global `fetch` for the current test. */
export function installFakeBackend(): FakeBackend {
  const backend = new FakeBackend();
  globalThis.fetch = backend.fetch as typeof fetch;
  return backend;
}
