/*
 * Compares two ways of writing the same generated leads, in batches and one row per statement, by
 * a digest of the seeded tables. The digest covers ids, so the batched writer must also tie
 * follow-ups and comments to the right leads. A table of sizes then pins down how a row count is
 * split into statements.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { freshEngine, NOW, PASSWORD } from './helpers';
import { seedDigest, writeLeadsOneByOne } from './seed-rows';
import { seedLeads, seedReferenceLists, seedUsers, type LeadSeedOptions } from '../src/seed';
import { BATCH_ROWS, batchSizes, type LeadWriter } from '../src/seed-writer';

describe('the seed writes its rows in batches', () => {
  test('batched statements write the very rows one statement per row writes, also into a table with leads', async () => {
    // Every lead gets activity: its follow-ups and comments span several statements and a remainder.
    const first: LeadSeedOptions = { count: 7, now: NOW, days: 60, activity: 1, seed: 3 };
    // The 5 leads for today come on top of the count: 7 + 1100 + 5 = 1112.
    const more: LeadSeedOptions = { count: 1100, now: NOW, days: 60, activity: 1, seed: 11, today: 5 };
    // Takes a new database each time; without a writer, seedLeads uses its own.
    const digest = async (write?: LeadWriter) => {
      const { engine } = await freshEngine();
      try {
        await seedReferenceLists(engine);
        await seedUsers(engine, PASSWORD, NOW, 1024);
        await seedLeads(engine, first, write);
        await seedLeads(engine, more, write); // ids no longer start at 1
        return await seedDigest(engine);
      } finally {
        await engine.close();
      }
    };
    const batched = await digest();
    assert.deepEqual(batched, await digest(writeLeadsOneByOne));
    assert.equal(batched.rows.leads, 1112);
    // More than 1,024 rows, so at least two full statements are filled.
    assert.ok(batched.rows.follow_ups > 2 * BATCH_ROWS, `${batched.rows.follow_ups} follow-ups`);
    assert.ok(batched.rows.comments > 2 * BATCH_ROWS, `${batched.rows.comments} comments`);
  });

  const sizes: { rows: number; statements: number[] }[] = [
    { rows: 0, statements: [] },
    { rows: 1, statements: [1] },
    { rows: 7, statements: [4, 2, 1] },
    { rows: BATCH_ROWS - 1, statements: [256, 128, 64, 32, 16, 8, 4, 2, 1] },
    { rows: BATCH_ROWS, statements: [512] },
    { rows: BATCH_ROWS + 1, statements: [512, 1] },
    { rows: 1300, statements: [512, 512, 256, 16, 4] },
  ];
  for (const { rows, statements } of sizes) {
    test(`${rows} rows go in statements of ${statements.join(', ') || 'none'} rows`, () => {
      // The expected lists are written out for 512 and hold for no other size.
      assert.equal(BATCH_ROWS, 512);
      assert.deepEqual(batchSizes(rows), statements);
    });
  }
});
