/**
 * A small parser for multipart/form-data bodies of text fields, the only kind
 * the app sends. The whole body is in memory (bounded by the route's body
 * limit) and is parsed in one pass; file parts are refused.
 */

export type FormLimits = { fields: number; fieldSize: number; fieldNameSize: number };

export class FormError extends Error {}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/** The boundary of a multipart/form-data content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

/** A part's headers as browsers and the app write them for a text field: one plain disposition line. */
const PLAIN_FIELD = /^content-disposition: ?form-data; name="([^"\\\r\n]*)"\r\n$/i;

function fieldName(headers: string): { name: string; isFile: boolean } {
  const plain = PLAIN_FIELD.exec(headers);
  if (plain) return { name: plain[1], isFile: false };
  let disposition: string | null = null;
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === 'content-disposition') {
      disposition = line.slice(colon + 1).trim();
    }
  }
  if (!disposition || !/^form-data\b/i.test(disposition)) throw new FormError('A form part has no field name');
  const name = /;\s*name="((?:[^"\\]|\\.)*)"/i.exec(disposition) ?? /;\s*name=([^;\s"]+)/i.exec(disposition);
  if (!name) throw new FormError('A form part has no field name');
  return { name: name[1].replace(/\\(.)/g, '$1'), isFile: /;\s*filename\*?=/i.test(disposition) };
}

/** Parses the body into field name → values (in order); throws FormError on anything malformed. */
export function parseMultipart(body: Buffer, boundary: string, limits: FormLimits): Map<string, string[]> {
  const fields = new Map<string, string[]>();
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.concat([CRLF, delimiter]);
  let pos = body.indexOf(delimiter);
  if (pos !== 0 && pos !== -1 && !body.subarray(pos - 2, pos).equals(CRLF)) pos = -1;
  if (pos === -1) throw new FormError('The form body is malformed');
  let count = 0;
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter ends the form.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return fields;
    // Skip transport padding up to the line end.
    const lineEnd = body.indexOf(CRLF, pos);
    if (lineEnd === -1) throw new FormError('The form ended early');
    const headerEnd = body.indexOf(HEADER_END, lineEnd);
    if (headerEnd === -1) throw new FormError('The form ended early');
    const headers = body.toString('latin1', lineEnd + 2, headerEnd + 2);
    const next = body.indexOf(nextDelimiter, headerEnd + 4);
    if (next === -1) throw new FormError('The form ended early');
    if (++count > limits.fields) throw new FormError('The form has too many fields');
    const { name: rawName, isFile } = fieldName(headers);
    if (isFile) throw new FormError('File uploads are not accepted');
    const name = /[\u0080-\u00ff]/.test(rawName) ? Buffer.from(rawName, 'latin1').toString('utf8') : rawName;
    if (name.length === 0 || name.length > limits.fieldNameSize) throw new FormError('Invalid form field name');
    if (name === '__proto__' || name === 'constructor' || name === 'prototype') {
      throw new FormError('Invalid form field name');
    }
    const valueLength = next - (headerEnd + 4);
    if (valueLength > limits.fieldSize) throw new FormError(`Form field ${name} is too large`);
    const value = body.toString('utf8', headerEnd + 4, next);
    const list = fields.get(name);
    if (list) list.push(value);
    else fields.set(name, [value]);
    pos = next + 2;
  }
}
