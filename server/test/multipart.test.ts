/*
 * Tries the multipart reader on a body the platform's own FormData encodes, on bodies written out
 * by hand, and on the Content-Type header that supplies the boundary. The hand-written cases are
 * rows of tables and each row becomes one test, so a new case is a new row. Accepted bodies are
 * compared as an object from field name to a list of values; refused ones must throw.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { boundaryOf, FormError, parseMultipart } from '../src/multipart';

/**
 * Small on purpose, so the refused rows can step over each limit by one: 6 fields against 5, 51
 * characters against 50, a 21-character name against 20.
 */
const LIMITS = { fields: 5, fieldSize: 50, fieldNameSize: 20 };
const B = 'XyZ';
/**
 * Ends after the value's line break with no closing delimiter, so parts can be joined; the caller
 * appends `--XyZ--` to finish the body. `extra` lands right behind the name, which is how the file
 * row adds its filename.
 */
const part = (name: string, value: string, extra = '') =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n${value}\r\n`;
const parse = (body: string) => Object.fromEntries(parseMultipart(Buffer.from(body, 'utf8'), B, LIMITS));

describe('form bodies', () => {
  test("a form as a browser's FormData sends it, repeated names in order", async () => {
    const form = new FormData();
    form.append('search_name', 'Ravi ünal');
    form.append('lead_assigned', '');
    form.append('page', '2');
    form.append('lead_assigned', '3');
    const req = new Request('http://x/', { method: 'POST', body: form });
    // The platform picks a new boundary for each form, so it has to be read back from the header.
    const boundary = boundaryOf(req.headers.get('content-type') ?? '');
    assert.ok(boundary);
    const fields = parseMultipart(Buffer.from(await req.arrayBuffer()), boundary, LIMITS);
    assert.deepEqual(Object.fromEntries(fields), {
      search_name: ['Ravi ünal'],
      lead_assigned: ['', '3'],
      page: ['2'],
    });
  });

  // In the row about dashes, `-- XyZ` differs from a real delimiter by one space and must stay
  // part of the value.
  const good: [string, string, Record<string, string[]>][] = [
    [
      'part headers as an Android client adds them',
      `--${B}\r\nContent-Disposition: form-data; name="a"\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: 2\r\n\r\nhi\r\n--${B}--\r\n`,
      { a: ['hi'] },
    ],
    [
      'line breaks and dashes inside a value',
      part('c', `line 1\r\n--line 2\r\n-- ${B}`) + `--${B}--`,
      { c: [`line 1\r\n--line 2\r\n-- ${B}`] },
    ],
    ['a preamble and an epilogue', `ignored\r\n${part('a', '1')}--${B}--\r\nignored too`, { a: ['1'] }],
    ['an empty value', part('a', '') + `--${B}--`, { a: [''] }],
    [
      'an escaped quote in the name',
      `--${B}\r\nContent-Disposition: form-data; name="a\\"b"\r\n\r\nv\r\n--${B}--`,
      { 'a"b': ['v'] },
    ],
    ['a form with no fields', `--${B}--\r\n`, {}],
  ];
  for (const [name, body, want] of good) {
    test(`reads ${name}`, () => assert.deepEqual(parse(body), want));
  }

  const bad: [string, string, RegExp][] = [
    ['no closing delimiter', `--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue`, /ended early/],
    ['no delimiter at all', 'a=1&b=2', /malformed/],
    ['a part without a name', `--${B}\r\nContent-Disposition: form-data\r\n\r\nv\r\n--${B}--`, /no field name/],
    ['a part without headers', `--${B}\r\n\r\nv\r\n--${B}--`, /no field name/],
    ['a file', part('f', 'data', '; filename="a.txt"') + `--${B}--`, /File uploads/],
    [
      'too many fields',
      Array.from({ length: 6 }, (_, i) => part(`f${i}`, 'x')).join('') + `--${B}--`,
      /too many fields/,
    ],
    ['an oversized value', part('a', 'x'.repeat(51)) + `--${B}--`, /too large/],
    ['an oversized name', part('n'.repeat(21), 'x') + `--${B}--`, /field name/],
    ['a __proto__ field', part('__proto__', 'x') + `--${B}--`, /field name/],
  ];
  for (const [name, body, message] of bad) {
    test(`refuses ${name}`, () => {
      // Both the class and the message must fit, so a stray TypeError does not count as a refusal.
      assert.throws(
        () => parse(body),
        (err: Error) => err instanceof FormError && message.test(err.message),
      );
    });
  }

  const types: [string | undefined, string | null][] = [
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b;c"', 'a b;c'],
    ['multipart/form-data', null],
    ['multipart/mixed; boundary=abc', null],
    ['application/json', null],
    [undefined, null],
  ];
  // Comparison is strict: an unusable header gives null, not undefined or an empty string. Quotes
  // protect a space and a semicolon inside the boundary.
  for (const [type, want] of types) {
    test(`the boundary of ${JSON.stringify(type)} is ${JSON.stringify(want)}`, () =>
      assert.equal(boundaryOf(type), want));
  }
});
