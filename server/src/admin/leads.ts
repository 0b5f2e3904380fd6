/** The admin tool's lead file commands: import and export. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Refusal, type Command, type Context } from './cli';
import { CsvError, csvLine, parseCsv } from './csv';
import {
  columnOf,
  COLUMNS,
  exportFields,
  naturalKey,
  readLine,
  REQUIRED,
  type Column,
  type Lookups,
} from './lead-file';
import type { ImportedLead, LeadKey } from '../repositories/lead-transfer';

/** Files of at least this many lines report their progress. */
const PROGRESS_FROM = 10_000;
const PROGRESS_STEP = 10_000;
/** Problems listed one by one; the rest are counted. */
const PROBLEMS_SHOWN = 50;

const lower = <T>(entries: { name: string; id: number }[], f: (e: { name: string; id: number }) => T) =>
  new Map(entries.map((e) => [e.name.toLowerCase(), f(e)]));

async function lookups(ctx: Context, assignTo: string | undefined): Promise<Lookups> {
  const users = await ctx.repos.users.accounts();
  const byName = new Map(users.map((u) => [u.user_name.toLowerCase(), u.active ? u.id : ('deactivated' as const)]));
  let defaultOwner: number | undefined;
  if (assignTo !== undefined) {
    const owner = byName.get(assignTo.toLowerCase());
    if (owner === undefined) throw new Refusal(`there is no user ${JSON.stringify(assignTo)} (see: user list)`);
    if (owner === 'deactivated') throw new Refusal(`${assignTo} is deactivated`);
    defaultOwner = owner;
  }
  return {
    statuses: lower(await ctx.repos.lists.entries('status'), (e) => e.id),
    subStatuses: lower(await ctx.repos.lists.entries('sub-status'), (e) => e.id),
    sources: lower(await ctx.repos.lists.entries('source'), (e) => e.id),
    users: byName,
    defaultStatusId: await ctx.repos.reference.defaultStatusId(),
    defaultOwner,
    now: ctx.now(),
  };
}

/** The leads that are neither `known` nor a repeat of an earlier one: same external id, or same e-mail and phone. */
function onlyNew(known: readonly LeadKey[], leads: readonly ImportedLead[]): ImportedLead[] {
  const externalIds = new Set(known.flatMap((k) => (k.externalId === null ? [] : [k.externalId])));
  const naturalKeys = new Set(known.map((k) => naturalKey(k.email, k.phone)));
  return leads.filter((lead) => {
    const key = naturalKey(lead.email, lead.phone);
    if ((lead.externalId !== null && externalIds.has(lead.externalId)) || naturalKeys.has(key)) return false;
    if (lead.externalId !== null) externalIds.add(lead.externalId);
    naturalKeys.add(key);
    return true;
  });
}

function readFile(file: string): string {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (err) {
    const code = err instanceof Error && 'code' in err ? String(err.code) : 'unreadable';
    throw new Refusal(`cannot read ${file} (${code})`);
  }
  return utf8Text(bytes);
}

/**
 * The text of a file that must be UTF-8. A UTF-16 file (a byte-order mark, or the NUL
 * bytes of its ASCII letters) and a byte that is not UTF-8 are refused, the latter
 * with its line, rather than read as replacement characters.
 */
export function utf8Text(bytes: Buffer): string {
  const utf16 = (bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff);
  if (utf16 || bytes.includes(0)) {
    throw new Refusal('The file must be UTF-8 (this one looks like UTF-16, or holds NUL bytes); nothing was imported');
  }
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    const at = firstInvalidUtf8(bytes);
    let line = 1;
    for (let i = 0; i < at; i++) if (bytes[i] === 0x0a) line++;
    throw new Refusal(`line ${line}: the text is not valid UTF-8; the file must be UTF-8; nothing was imported`);
  }
}

/** The offset of the first byte that does not belong to a well-formed UTF-8 sequence. */
function firstInvalidUtf8(b: Buffer): number {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  // Grow a prefix that decodes, by whole sequences: at most four bytes past a good prefix.
  let good = 0;
  while (good < b.length) {
    let next = -1;
    for (let len = 1; len <= 4 && good + len <= b.length; len++) {
      try {
        decoder.decode(b.subarray(good, good + len));
        next = good + len;
        break;
      } catch {
        // a longer sequence, or a bad one
      }
    }
    if (next === -1) return good;
    good = next;
  }
  return b.length;
}

/** Moves `from` to `to` unless anything, even a dangling link, is there (EEXIST). */
function moveIfFree(from: string, to: string): void {
  try {
    fs.linkSync(from, to);
  } catch (err) {
    // A file system without hard links: check, then move (a race here can only replace a file
    // that appeared in between, never follow a link).
    if (!(err instanceof Error && 'code' in err && (err.code === 'EPERM' || err.code === 'ENOTSUP'))) throw err;
    if (fs.lstatSync(to, { throwIfNoEntry: false })) throw Object.assign(new Error('exists'), { code: 'EEXIST' });
    fs.renameSync(from, to);
  }
}

/**
 * Writes `text` to a new file beside `file`, readable by its owner only, and moves it into
 * place: an existing file (with whatever mode it has) or a symbolic link there is replaced,
 * with `force`, never opened or followed; without it, refused.
 */
function writeNewFile(file: string, text: string, force: boolean): void {
  const fresh = path.join(path.dirname(file), `.${path.basename(file)}.${crypto.randomBytes(6).toString('hex')}.tmp`);
  const code = (err: unknown) => (err instanceof Error && 'code' in err ? String(err.code) : 'unwritable');
  try {
    const fd = fs.openSync(fresh, fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_EXCL, 0o600);
    try {
      fs.writeFileSync(fd, text);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch (err) {
    fs.rmSync(fresh, { force: true });
    throw new Refusal(`cannot write ${file} (${code(err)})`);
  }
  try {
    if (force) fs.renameSync(fresh, file);
    else moveIfFree(fresh, file);
  } catch (err) {
    if (code(err) === 'EEXIST') throw new Refusal(`${file} exists; give --force to overwrite it`);
    throw new Refusal(`cannot write ${file} (${code(err)})`);
  } finally {
    fs.rmSync(fresh, { force: true });
  }
}

export const leadFileCommands: Command[] = [
  {
    words: ['leads', 'import'],
    summary: 'Add the leads of a CSV file, all of them or (when a line is wrong) none.',
    args: [{ name: 'file', help: 'A CSV file with a header row.' }],
    options: [
      { name: 'dry-run', help: 'Check the file and say what would be added; write nothing.' },
      { name: 'assign-to', value: 'USER', help: 'Owner of the lines that name none.' },
    ],
    details: [
      `Columns (by header name, any order): ${COLUMNS.join(', ')}.`,
      'name, email and phone are required; status defaults to the first status; created_at to now',
      '(as 2026-01-15T09:30:00Z, 2026-01-15 09:30, or 15-01-2026 09:30 am).',
      'source, status, sub_status and assigned_to (a user name) must exist.',
      'A lead already there (same external_id, or same email and phone) is left as it is,',
      'so importing a file twice adds its leads once.',
    ].join('\n'),
    async run(ctx, p) {
      const file = p.args[0];
      let records;
      try {
        records = parseCsv(readFile(file));
      } catch (err) {
        if (err instanceof CsvError) throw new Refusal(`line ${err.line}: ${err.message}; nothing was imported`);
        throw err;
      }
      const [header, ...lines] = records;
      if (!header) throw new Refusal(`${file} is empty`);
      const positions = new Map<Column, number>();
      header.fields.forEach((h, i) => {
        const c = columnOf(h);
        if (!c) throw new Refusal(`line 1: unknown column ${JSON.stringify(h)} (columns: ${COLUMNS.join(', ')})`);
        if (positions.has(c)) throw new Refusal(`line 1: column ${c} appears twice`);
        positions.set(c, i);
      });
      const missing = REQUIRED.filter((c) => !positions.has(c));
      if (missing.length) throw new Refusal(`line 1: the header has no column ${missing.join(', ')}`);

      const l = await lookups(ctx, p.values.get('assign-to'));
      const progress = lines.length >= PROGRESS_FROM;

      const problems: string[] = [];
      const valid: ImportedLead[] = [];
      for (const [n, record] of lines.entries()) {
        if (progress && n > 0 && n % PROGRESS_STEP === 0) ctx.err(`checked ${n} of ${lines.length} lines\n`);
        if (record.fields.length !== header.fields.length) {
          problems.push(
            `line ${record.line}: ${record.fields.length} fields, but the header has ${header.fields.length}`,
          );
          continue;
        }
        const got = readLine((c) => {
          const i = positions.get(c);
          return i === undefined ? '' : record.fields[i];
        }, l);
        if ('problems' in got) {
          problems.push(`line ${record.line}: ${got.problems.join('; ')}`);
          continue;
        }
        valid.push(got.lead);
      }
      if (problems.length > 0) {
        for (const line of problems.slice(0, PROBLEMS_SHOWN)) ctx.err(`${line}\n`);
        if (problems.length > PROBLEMS_SHOWN) ctx.err(`... and ${problems.length - PROBLEMS_SHOWN} more\n`);
        throw new Refusal(`${problems.length} of ${lines.length} lines are wrong; nothing was imported`);
      }
      // Leads get their ids in the order they came in, as the lead list expects.
      valid.sort((a, b) => a.createdAt - b.createdAt);
      const alreadyThere = (written: number) =>
        valid.length > written ? `; ${valid.length - written} already there, left as they are` : '';
      if (p.flags.has('dry-run')) {
        const fresh = onlyNew(await ctx.repos.transfer.keys(), valid);
        ctx.out(
          `Checked ${lines.length} lines: ${fresh.length} lead(s) would be added${alreadyThere(fresh.length)}. Nothing was written (dry run).\n`,
        );
        return;
      }
      const written = await ctx.repos.transfer.insertNew(
        (known) => onlyNew(known, valid),
        (n) => {
          if (progress && n % PROGRESS_STEP === 0) ctx.err(`written ${n} leads\n`);
        },
      );
      ctx.out(`Imported ${written.length} lead(s) from ${file}${alreadyThere(written.length)}.\n`);
    },
  },
  {
    words: ['leads', 'export'],
    summary: 'Write every lead to a CSV file, in the columns leads import reads.',
    args: [{ name: 'file', help: 'The CSV file to write (readable by its owner only).' }],
    options: [
      { name: 'force', help: 'Overwrite the file if it exists.' },
      {
        name: 'for-spreadsheet',
        help: "Put ' before cells a spreadsheet would run as formulas (starting with = + - @, a tab or a carriage return); the file is then no longer exact.",
      },
    ],
    async run(ctx, p) {
      const file = p.args[0];
      const rows = await ctx.repos.transfer.exportRows();
      const forSpreadsheet = p.flags.has('for-spreadsheet');
      const text = csvLine(COLUMNS) + rows.map((r) => csvLine(exportFields(r), forSpreadsheet)).join('');
      writeNewFile(file, text, p.flags.has('force'));
      ctx.out(`Exported ${rows.length} lead(s) to ${file}.\n`);
    },
  },
];
