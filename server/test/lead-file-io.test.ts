/*
 * Runs the lead export and import of the admin command in process, against a SQLite file in a
 * temporary directory, and checks what is left on disk and in the database. Each test gets a new
 * directory with reference lists and users but no leads, removed afterwards. A run opens the
 * database for itself and returns its exit code and collected output, so a test can compare these
 * with the files. The export tests deal with replacing files and links, the import tests with text
 * encodings.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { NOW, PASSWORD } from './helpers';
import { runAdmin } from '../src/admin/run';
import { databaseFile, openDatabase, sqliteEngine } from '../src/db';
import { seedReferenceLists, seedUsers } from '../src/seed';

const HEADER = 'name,email,phone,assigned_to';

describe('lead files on disk', () => {
  let dir: string;
  // Output is gathered as text, standard input is empty and the clock stands at NOW, so a run
  // depends on its arguments and the directory alone.
  const admin = async (argv: string[]) => {
    let out = '';
    let err = '';
    const code = await runAdmin(
      argv,
      { out: (t) => void (out += t), err: (t) => void (err += t), readStdin: async () => '' },
      { open: async () => sqliteEngine(openDatabase(databaseFile(dir))), now: () => NOW, scryptCost: 1024 },
    );
    return { code, out, err };
  };
  // Counts through a connection of its own, closed even if the query throws, so that no handle
  // outlives the directory.
  const leads = () => {
    const db = openDatabase(databaseFile(dir));
    try {
      return db.prepare<[], { n: number }>('SELECT count(*) AS n FROM leads').get()?.n;
    } finally {
      db.close();
    }
  };
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelbrin-files-'));
    const engine = sqliteEngine(openDatabase(databaseFile(dir)));
    await seedReferenceLists(engine);
    // The import files assign their leads to priya, so the users must exist first. The low scrypt
    // cost keeps hashing quick.
    await seedUsers(engine, PASSWORD, NOW, 1024);
    await engine.close();
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('--force replaces an existing file with a new one of mode 0600', async () => {
    const file = path.join(dir, 'out.csv');
    fs.writeFileSync(file, 'old', { mode: 0o644 });
    // The mode given to writeFileSync is cut down by the process umask; chmod sets exactly 0644.
    fs.chmodSync(file, 0o644);
    assert.equal((await admin(['leads', 'export', file, '--force'])).code, 0);
    // The mask drops the file type bits: a regular file reports 0o100600, which becomes 0o600.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    assert.match(fs.readFileSync(file, 'utf8'), /^external_id,/);
    assert.deepEqual(
      fs.readdirSync(dir).filter((f) => f.endsWith('.tmp')),
      [],
    );
  });

  test('--force replaces a symbolic link, never writing where it points', async () => {
    const target = path.join(dir, 'elsewhere.txt');
    fs.writeFileSync(target, 'keep me');
    const file = path.join(dir, 'out.csv');
    fs.symlinkSync(target, file);
    assert.equal((await admin(['leads', 'export', file, '--force'])).code, 0);
    assert.equal(fs.readFileSync(target, 'utf8'), 'keep me');
    // lstat looks at the link itself, where stat would follow it.
    assert.ok(!fs.lstatSync(file).isSymbolicLink());
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
  });

  test('without --force, a symbolic link there (even a dangling one) is refused and left alone', async () => {
    const file = path.join(dir, 'out.csv');
    // The target does not exist, so a check that follows links, such as existsSync, would report
    // nothing there.
    fs.symlinkSync(path.join(dir, 'missing.txt'), file);
    const r = await admin(['leads', 'export', file]);
    assert.equal(r.code, 1);
    assert.match(r.err, /exists; give --force/);
    assert.ok(fs.lstatSync(file).isSymbolicLink());
    assert.ok(!fs.existsSync(path.join(dir, 'missing.txt')));
  });

  const refused: [name: string, bytes: Buffer, message: RegExp][] = [
    [
      'an invalid UTF-8 byte on line 3',
      Buffer.concat([
        Buffer.from(`${HEADER}\nAsha,asha@example.com,9876543210,priya\nBad `),
        Buffer.from([0xe9]),
        Buffer.from(',bad@example.com,9876543211,priya\n'),
      ]),
      /error: line 3: the text is not valid UTF-8/m,
    ],
    [
      'a cut-off sequence at the end',
      Buffer.concat([Buffer.from(`${HEADER}\nAsha,asha@example.com,9876543210,priya`), Buffer.from([0xe2, 0x82])]),
      /error: line 2: the text is not valid UTF-8/m,
    ],
    [
      'UTF-16 with a byte-order mark',
      Buffer.concat([
        Buffer.from([0xff, 0xfe]),
        Buffer.from(`${HEADER}\nAsha,asha@example.com,9876543210,priya\n`, 'utf16le'),
      ]),
      /The file must be UTF-8/,
    ],
    [
      'UTF-16 without one',
      Buffer.from(`${HEADER}\nAsha,asha@example.com,9876543210,priya\n`, 'utf16le'),
      /The file must be UTF-8/,
    ],
  ];
  for (const [name, bytes, message] of refused) {
    for (const dryRun of [true, false]) {
      test(`a file with ${name} is refused${dryRun ? ' by the dry run too' : ''}; nothing is imported`, async () => {
        const file = path.join(dir, 'in.csv');
        fs.writeFileSync(file, bytes);
        const r = await admin(['leads', 'import', file, ...(dryRun ? ['--dry-run'] : [])]);
        assert.equal(r.code, 1, r.out);
        assert.match(r.err, message);
        // The first file has a good row ahead of the bad one, so a count of 0 also shows that no
        // part of a file is kept.
        assert.equal(leads(), 0);
      });
    }
  }

  test('UTF-8 with a byte-order mark and other scripts is imported as written', async () => {
    const file = path.join(dir, 'in.csv');
    // The mark comes right before the first header and must not stop the name column from being
    // recognised.
    fs.writeFileSync(file, `\ufeff${HEADER}\nआशा राव,asha@example.com,9876543210,priya\n`);
    const r = await admin(['leads', 'import', file]);
    assert.equal(r.code, 0, r.err);
    assert.equal(leads(), 1);
  });
});
