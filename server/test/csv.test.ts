/*
 * Checks the CSV reader and writer. Two tables drive parseCsv: texts with the records and starting
 * lines they must give, and texts with faulty quoting that must raise a CsvError with the right
 * line. A round trip then joins the two functions, and the last tests turn on csvLine's second
 * argument, which is meant for files opened in a spreadsheet.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CsvError, csvLine, parseCsv } from '../src/admin/csv';

describe('CSV', () => {
  const reads: [name: string, text: string, records: [line: number, fields: string[]][]][] = [
    [
      'plain fields, LF',
      'a,b\n1,2\n',
      [
        [1, ['a', 'b']],
        [2, ['1', '2']],
      ],
    ],
    [
      'CRLF and no final line break',
      'a,b\r\n1,2',
      [
        [1, ['a', 'b']],
        [2, ['1', '2']],
      ],
    ],
    ['empty fields', ',,\n', [[1, ['', '', '']]]],
    ['quoted comma, doubled quote', '"x, y","say ""hi"""\n', [[1, ['x, y', 'say "hi"']]]],
    [
      'a line break inside quotes moves the line count on',
      'h\n"one\ntwo"\nthree\n',
      [
        [1, ['h']],
        [2, ['one\ntwo']],
        [4, ['three']],
      ],
    ],
    [
      'blank lines are skipped but counted',
      'h\n\n\nx\n',
      [
        [1, ['h']],
        [4, ['x']],
      ],
    ],
    [
      'a byte-order mark is dropped',
      '\ufeffname\nx\n',
      [
        [1, ['name']],
        [2, ['x']],
      ],
    ],
    ['spaces are kept', ' a , b \n', [[1, [' a ', ' b ']]]],
  ];
  for (const [name, text, records] of reads) {
    test(`reads ${name}`, () => {
      assert.deepEqual(
        parseCsv(text).map((r) => [r.line, r.fields]),
        records,
      );
    });
  }

  const errors: [name: string, text: string, line: number, message: RegExp][] = [
    ['an unclosed quote', 'h\nok\n"never closed\nmore\n', 3, /not closed/],
    ['text after a closing quote', 'h\n"a"b,c\n', 2, /followed by more text/],
    ['a bare quote in a field', 'h\nsay "hi"\n', 2, /not quoted/],
  ];
  for (const [name, text, line, message] of errors) {
    test(`refuses ${name}, naming the line`, () => {
      assert.throws(
        () => parseCsv(text),
        (err: unknown) => err instanceof CsvError && err.line === line && message.test(err.message),
      );
    });
  }

  test('writes what it reads back', () => {
    // Without the second argument no apostrophe is added, so '=SUM(A1)' and '+91 98765' come back
    // unchanged.
    const fields = ['plain', 'with, comma', 'with "quote"', 'two\nlines', '', ' spaced ', '+91 98765', '=SUM(A1)'];
    assert.deepEqual(parseCsv(csvLine(fields))[0].fields, fields);
  });

  test('for a spreadsheet, cells that would run as formulas start with an apostrophe', () => {
    // Only the start of a cell matters: 'a=b' has its equals sign further in and stays as it is.
    assert.equal(csvLine(['=1+1', '+91 1', '-2', '@x', 'ok', 'a=b'], true), "'=1+1,'+91 1,'-2,'@x,ok,a=b\r\n");
  });

  // Spreadsheets start a formula after a leading tab or carriage return too.
  const cells: [name: string, cell: string, written: string][] = [
    ['a formula', '=HYPERLINK("http://x.example","y")', `"'=HYPERLINK(""http://x.example"",""y"")"`],
    ['a tab before a formula', '\t=1+1', "'\t=1+1"],
    ['a carriage return before a formula', '\r=1+1', `"'\r=1+1"`],
    ['a lone tab', '\t', "'\t"],
  ];
  for (const [name, cell, written] of cells) {
    test(`for a spreadsheet: ${name} is written as ${JSON.stringify(written)}`, () => {
      // Quoting is applied on top of the apostrophe. The cell with a carriage return and the one
      // with commas and quotes are also wrapped in quotes, while a tab alone needs none.
      assert.equal(csvLine([cell], true), `${written}\r\n`);
    });
  }
});
