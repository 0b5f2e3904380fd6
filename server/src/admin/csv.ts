/**
 * CSV as RFC 4180 has it: fields separated by commas, records by CRLF or LF;
 * a field in double quotes may hold commas, quotes (doubled) and line breaks.
 */

export type CsvRecord = { /** The line the record starts on, from 1. */ line: number; fields: string[] };

export class CsvError extends Error {
  constructor(
    readonly line: number,
    message: string,
  ) {
    super(message);
  }
}

/** Splits `text` into records; blank lines are skipped, a leading byte-order mark dropped. */
export function parseCsv(text: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  let line = 1;
  const n = text.length;
  while (i < n) {
    const start = line;
    const fields: string[] = [];
    for (;;) {
      let value = '';
      if (text[i] === '"') {
        i++;
        for (;;) {
          const q = text.indexOf('"', i);
          if (q === -1) throw new CsvError(start, 'a quoted field is not closed');
          const part = text.slice(i, q);
          for (const c of part) if (c === '\n') line++;
          value += part;
          if (text[q + 1] === '"') {
            value += '"';
            i = q + 2;
          } else {
            i = q + 1;
            break;
          }
        }
        if (i < n && text[i] !== ',' && text[i] !== '\n' && text[i] !== '\r') {
          throw new CsvError(line, 'a quoted field is followed by more text before the next comma');
        }
      } else {
        let j = i;
        while (j < n && text[j] !== ',' && text[j] !== '\n' && text[j] !== '\r') j++;
        value = text.slice(i, j);
        if (value.includes('"')) throw new CsvError(line, 'a field holds a quote but is not quoted');
        i = j;
      }
      fields.push(value);
      if (text[i] === ',') {
        i++;
        continue;
      }
      // End of the record: CRLF, LF, or the end of the text.
      if (text[i] === '\r' && text[i + 1] === '\n') i += 2;
      else if (text[i] === '\n' || text[i] === '\r') i++;
      line++;
      break;
    }
    if (!(fields.length === 1 && fields[0] === '')) records.push({ line: start, fields });
  }
  return records;
}

/** A cell that a spreadsheet would run as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One CSV record, CRLF-terminated. With `forSpreadsheet`, a cell that would
 * start a formula gets a leading apostrophe, so opening the file runs nothing
 * (the cell is then no longer exactly the data).
 */
export function csvLine(fields: readonly string[], forSpreadsheet = false): string {
  return (
    fields
      .map((f) => {
        const v = forSpreadsheet && FORMULA_START.test(f) ? `'${f}` : f;
        return /[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v;
      })
      .join(',') + '\r\n'
  );
}
