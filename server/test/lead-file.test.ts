/*
 * Checks the pure functions that read a lead file's cells: created times, header names and the key
 * by which two rows count as the same person. No database or file is needed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { columnOf, naturalKey, parseCreated } from '../src/admin/lead-file';

describe('created times in a lead file', () => {
  // With a zone the result is a fixed instant: 09:30 at +05:30 is 04:00 UTC. Without one the time
  // is local, so the expected value is built with the local Date constructor. null means refused,
  // as for 29 February 2026, which Date would roll over to 1 March.
  const cases: [text: string, ms: number | null][] = [
    ['2026-01-15T09:30:00.000Z', Date.UTC(2026, 0, 15, 9, 30)],
    ['2026-01-15T09:30:05.25Z', Date.UTC(2026, 0, 15, 9, 30, 5, 250)],
    ['2026-01-15T09:30+05:30', Date.UTC(2026, 0, 15, 4, 0)],
    ['2026-01-15T09:30-0100', Date.UTC(2026, 0, 15, 10, 30)],
    ['2026-01-15 09:30', new Date(2026, 0, 15, 9, 30).getTime()],
    ['2026-01-15', new Date(2026, 0, 15).getTime()],
    ['15-01-2026 09:30 pm', new Date(2026, 0, 15, 21, 30).getTime()],
    ['15-01-2026 12:05 AM', new Date(2026, 0, 15, 0, 5).getTime()],
    ['15-01-2026', new Date(2026, 0, 15).getTime()],
    ['2026-02-29', null],
    ['2026-01-15T24:00', null],
    ['2026-01-15T09:60', null],
    ['0099-01-01', null],
    ['15-01-2026 13:00 pm', null],
    ['01/15/2026', null],
    ['yesterday', null],
  ];
  for (const [text, ms] of cases) {
    test(`${JSON.stringify(text)} is ${ms === null ? 'refused' : new Date(ms).toISOString()}`, () => {
      assert.equal(parseCreated(text), ms);
    });
  }
});

describe('lead file columns and keys', () => {
  test('headers are read without case, with spaces or hyphens, and by their other names', () => {
    // 'constructor' is there because plain objects inherit a property of that name; a bare lookup
    // would return it instead of undefined.
    const read: [string, string | undefined][] = [
      ['Name', 'name'],
      [' E-mail ', 'email'],
      ['Sub-Status', 'sub_status'],
      ['assigned user', 'assigned_to'],
      ['Created Time', 'created_at'],
      ['colour', undefined],
      ['constructor', undefined],
    ];
    for (const [header, column] of read) assert.equal(columnOf(header), column, header);
  });

  test('the same person written differently has the same key', () => {
    // Case, outer spaces and the phone's spaces and hyphens do not count; one different digit
    // does.
    assert.equal(naturalKey(' Asha@X.io', '+91 98765-01234'), naturalKey('asha@x.io', '+919876501234'));
    assert.notEqual(naturalKey('asha@x.io', '9876501234'), naturalKey('asha@x.io', '9876501235'));
  });
});
