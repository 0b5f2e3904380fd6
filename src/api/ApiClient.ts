import type { ApiCall, BodyKind, HttpMethod } from './contract';
import { API_KEY, BASE_URL } from './settings';

/** A parsed JSON answer body; its members are read through `@/api/answer`. */
export type ApiBody = Record<string, unknown>;

/** Named text fields of a multipart form, in the order they are sent. */
export type FormFields = readonly (readonly [name: string, value: string])[];

export type { HttpMethod } from './contract';

/**
 * Every request completes exactly once with one of these; it never throws.
 * `body` is null when the answer was not a JSON object.
 */
export type ApiResult =
  | { kind: 'success'; status: number; body: ApiBody | null }
  | { kind: 'failure'; status: number; body: ApiBody | null }
  | { kind: 'noAnswer' };

/** A stalled connection ends as "no answer" after this long. */
export const REQUEST_TIMEOUT_MS = 30_000;

type RequestBody = ApiBody | FormFields | null;

let baseUrl = BASE_URL;
let apiKey = API_KEY;
let timeoutMs = REQUEST_TIMEOUT_MS;
/** Where the signed-in user's token comes from; the app shell points it at the session store. */
let authToken: () => string = () => '';

/**
 * Points the client at its backend (tests: a local server) and at the source
 * of the user's token, which every authenticated call reads at the moment it
 * is sent.
 */
export function configureApiClient(settings: {
  baseUrl?: string;
  apiKey?: string;
  timeoutMs?: number;
  authToken?: () => string;
}): void {
  if (settings.baseUrl !== undefined) baseUrl = settings.baseUrl;
  if (settings.apiKey !== undefined) apiKey = settings.apiKey;
  if (settings.timeoutMs !== undefined) timeoutMs = settings.timeoutMs;
  if (settings.authToken !== undefined) authToken = settings.authToken;
}

function isFormFields(body: RequestBody): body is FormFields {
  return Array.isArray(body);
}

function encodeBody(body: RequestBody, headers: Record<string, string>): BodyInit | undefined {
  if (body === null) return undefined;
  if (isFormFields(body)) {
    // The platform sets Content-Type with its boundary.
    const form = new FormData();
    for (const [name, value] of body) form.append(name, value);
    return form;
  }
  headers['Content-Type'] = 'application/json';
  return JSON.stringify(body);
}

async function readBody(response: Response): Promise<ApiBody | null> {
  try {
    const text = await response.text();
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ApiBody) : null;
  } catch {
    return null;
  }
}

/**
 * Whether the answer comes from a redirect after all: React Native's fetch
 * (OkHttp underneath) follows redirects whatever it is asked, which only the
 * answer's final URL shows, and a browser hands back a refused redirect as an
 * "opaqueredirect" answer with status 0.
 */
function wasRedirected(response: Response, url: string): boolean {
  if (response.redirected === true || response.type === 'opaqueredirect') return true;
  if (typeof response.url !== 'string' || response.url === '') return false;
  try {
    return new URL(response.url).href !== new URL(url).href;
  } catch {
    return false;
  }
}

/** The core of every request: URL, headers, body, and the outcome as an `ApiResult`. */
export async function callApi(
  body: RequestBody,
  path: string,
  method: HttpMethod,
  token?: string | null,
): Promise<ApiResult> {
  const headers: Record<string, string> = { 'X-API-KEY': apiKey };
  if (token) headers['X-AUTH-TOKEN'] = token;
  const url = baseUrl + path;
  // A redirect is not the backend's answer to this call: it is never followed.
  const init: RequestInit = { method, headers, redirect: 'manual' };
  if (method !== 'GET') init.body = encodeBody(body, headers);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  const exchange = (async (): Promise<ApiResult> => {
    let response: Response;
    try {
      response = await fetch(url, init);
    } catch {
      return { kind: 'noAnswer' };
    }
    const parsed = await readBody(response);
    const ok = !wasRedirected(response, url) && response.status >= 200 && response.status <= 299;
    return { kind: ok ? 'success' : 'failure', status: response.status, body: parsed };
  })();

  try {
    const outcome = await Promise.race([exchange, timedOut]);
    return outcome === 'timeout' ? { kind: 'noAnswer' } : outcome;
  } finally {
    clearTimeout(timer);
  }
}

/** POST with a JSON body and no token (login, forgotten password). */
export function postApi(body: ApiBody, path: string): Promise<ApiResult> {
  return callApi(body, path, 'POST', null);
}

/** POST with a multipart form and the user's token (the signed-in user's unless one is given). */
export function postApiAuthUser(body: FormFields, path: string, token: string = authToken()): Promise<ApiResult> {
  return callApi(body, path, 'POST', token);
}

/** GET with the user's token (the signed-in user's unless one is given) and no body. */
export function getApi(path: string, token: string = authToken()): Promise<ApiResult> {
  return callApi(null, path, 'GET', token);
}

/** The body a call of the contract sends: a JSON object, a multipart form, or nothing. */
export type RequestOf<C extends ApiCall> = BodyOf<C['body']>;
type BodyOf<K extends BodyKind> = K extends 'json' ? ApiBody : K extends 'form' ? FormFields : null;

/**
 * Makes one call of the contract through the client function its method and
 * body choose: `postApi` for a JSON body (no token), `postApiAuthUser` for a
 * form, `getApi` for none; the last two with the signed-in user's token
 * unless one is given.
 */
export function request<C extends ApiCall>(apiCall: C, body: RequestOf<C>, token?: string): Promise<ApiResult> {
  const { path } = apiCall;
  if (apiCall.body === 'json') return postApi(body as ApiBody, path);
  if (apiCall.body === 'form') return postApiAuthUser(body as FormFields, path, token);
  return getApi(path, token);
}

export const ApiClient = { callApi, postApi, postApiAuthUser, getApi, request };
