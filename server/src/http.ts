import type { FastifyReply, FastifyRequest } from 'fastify';

import { hasControlCharacters, isStorableText, unstorableText } from './rules';
import type { ApiCall, FieldName } from '../../src/api/contract';

/** A refusal with a status and a message meant for the user. */
export class ApiError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Every answer carries `status`, the HTTP status of the answer. */
export function send(reply: FastifyReply, status: number, body: Record<string, unknown>) {
  return reply.code(status).send({ status, ...body });
}

/** The length of a text in characters (code points), as a user counts them: an emoji is one. */
export function charLength(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
    n++;
  }
  return n;
}

/** A 400 when `value` holds a NUL or another control character (tabs and line breaks included). */
export function refuseControls(value: string, what: string): void {
  if (hasControlCharacters(value)) throw new ApiError(400, `${what} must not hold control characters`);
}

/** A 400 naming `field` when `value` is not a storable free text (see `isStorableText`). */
export function refuseUnstorable(value: string, field: string, multiline = false): string {
  if (!isStorableText(value, multiline)) throw new ApiError(400, unstorableText(field, multiline));
  return value;
}

export const FORM_LIMITS = {
  fields: 20,
  fieldSize: 20_000,
  fieldNameSize: 64,
};
/** The most a whole form body may hold. */
export const FORM_BODY_LIMIT = 64 * 1024;

/**
 * The text fields of a multipart form; a name may occur more than once. Read
 * for a call of the contract, only that call's field names can be asked for.
 */
export class Form<F extends string = string> {
  constructor(private readonly fields: Map<string, string[]>) {}

  all(name: F): string[] {
    return this.fields.get(name) ?? [];
  }

  /** The one value of `name`, or "" when absent. */
  text(name: F, opts: { required?: string; max?: number } = {}): string {
    const values = this.all(name);
    if (values.length > 1) throw new ApiError(400, `${name} was sent more than once`);
    const value = values[0] ?? '';
    if (opts.required !== undefined && value.length === 0) throw new ApiError(400, opts.required);
    if (opts.max !== undefined && value.length > opts.max && charLength(value) > opts.max) {
      throw new ApiError(400, `${name} is too long (at most ${opts.max} characters)`);
    }
    return value;
  }

  /** A positive integer id in `name`; undefined when the field is empty or absent. */
  optionalId(name: F, what: string): number | undefined {
    const value = this.text(name).trim();
    if (value === '') return undefined;
    return parseId(value, what);
  }

  requiredId(name: F, what: string): number {
    const id = this.optionalId(name, what);
    if (id === undefined) throw new ApiError(400, `Please send ${name}`);
    return id;
  }
}

/** The largest id a row can have: ids are 32-bit integer columns on PostgreSQL. */
export const ID_MAX = 2_147_483_647;

export function parseId(value: string, what: string): number {
  if (!/^[1-9][0-9]{0,9}$/.test(value) || Number(value) > ID_MAX) throw new ApiError(400, `Invalid ${what} id`);
  return Number(value);
}

/** The form that the multipart body parser left on the request, or a 400; its fields those of `call`. */
export async function readForm<C extends ApiCall>(req: FastifyRequest, call: C): Promise<Form<FieldName<C>>>;
export async function readForm(req: FastifyRequest): Promise<Form>;
export async function readForm(req: FastifyRequest): Promise<Form> {
  if (!(req.body instanceof Form)) throw new ApiError(400, 'Expected a multipart form body');
  return req.body;
}

/** A JSON object body, or a 400; its members those of `call`. */
export function jsonBody<C extends ApiCall>(req: FastifyRequest, call: C): Partial<Record<FieldName<C>, unknown>>;
export function jsonBody(req: FastifyRequest): Record<string, unknown>;
export function jsonBody(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'Expected a JSON object body');
  }
  return body as Record<string, unknown>;
}

export function jsonText<F extends string>(
  body: Partial<Record<F, unknown>>,
  name: F,
  required: string,
  max: number,
): string {
  const value = body[name];
  if (value === undefined || value === null || value === '') throw new ApiError(400, required);
  if (typeof value !== 'string') throw new ApiError(400, `${name} must be text`);
  if (value.length > max && charLength(value) > max) throw new ApiError(400, `${name} is too long`);
  return value;
}
