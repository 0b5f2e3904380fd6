import { Faker, base, en, en_IN } from '@faker-js/faker';

import type { SeedMode } from './config';
import { formatDate, formatTime, startOfDay } from './dates';
import { int, query, readCount, statement, type Db } from './db/types';
import { hashPassword } from './security';
import {
  COMMENTS,
  DEMO_EMAIL_DOMAIN,
  DEMO_USERS,
  ENQUIRIES,
  FOLLOW_UP_TOPICS,
  LEAD_SOURCES,
  LEAD_STATUSES,
  LEAD_SUB_STATUSES,
} from './seed-data';
import { BATCH_ROWS, insertRows, writeLeads, type LeadWriter, type SeedLead, type SeedTable } from './seed-writer';

const DAY = 24 * 60 * 60 * 1000;

export { DEMO_EMAIL_DOMAIN, DEMO_USERS, LEAD_SOURCES, LEAD_STATUSES, LEAD_SUB_STATUSES } from './seed-data';

function makeFaker(seed: number): Faker {
  const f = new Faker({ locale: [en_IN, en, base] });
  f.seed(seed);
  return f;
}

function weighted<T extends { weight: number }>(f: Faker, items: readonly T[]): number {
  const total = items.reduce((s, i) => s + i.weight, 0);
  let r = f.number.float({ min: 0, max: total });
  for (let i = 0; i < items.length; i++) {
    r -= items[i].weight;
    if (r <= 0) return i;
  }
  return items.length - 1;
}

const COUNT_STATUSES = query<[], number>('SELECT count(*) AS n FROM lead_statuses', readCount);
const COUNT_USERS = query<[], number>('SELECT count(*) AS n FROM users', readCount);
const SALES_IDS = query<[], number>("SELECT id FROM users WHERE role = 'sales' ORDER BY id", (r) => int(r, 'id'));
const STATUSES: SeedTable = {
  table: 'lead_statuses',
  columns: 'name, is_hot, is_converted, sort_order',
  row: '(?, ?, ?, ?)',
};
const SUB_STATUSES: SeedTable = { table: 'lead_sub_statuses', columns: 'name, sort_order', row: '(?, ?)' };
const SOURCES: SeedTable = {
  table: 'lead_sources',
  columns: 'name, is_call, is_career, sort_order',
  row: '(?, ?, ?, ?)',
};
const INSERT_USER = statement<[string, string, string, string, string, string, string, number]>(
  `INSERT INTO users (user_name, email, first_name, last_name, phone, role, password_hash, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
);
/** Inserts the reference lists if they are empty; on an empty table the ids follow the list order (1-based). */
export async function seedReferenceLists(db: Db): Promise<void> {
  if (((await db.get(COUNT_STATUSES, [])) ?? 0) > 0) return;
  await db.transaction(async (tx) => {
    await insertRows(
      tx,
      STATUSES,
      LEAD_STATUSES.map((s, i) => [s.name, s.hot, s.converted, i]),
    );
    await insertRows(
      tx,
      SUB_STATUSES,
      LEAD_SUB_STATUSES.map((s, i) => [s, i]),
    );
    await insertRows(
      tx,
      SOURCES,
      LEAD_SOURCES.map((s, i) => [s.name, s.call, s.career, i]),
    );
  });
}

export async function seedUsers(db: Db, password: string, now: number, scryptCost?: number): Promise<void> {
  if (((await db.get(COUNT_USERS, [])) ?? 0) > 0) return;
  await db.transaction(async (tx) => {
    for (const [i, u] of DEMO_USERS.entries()) {
      await tx.run(INSERT_USER, [
        u.user_name,
        `${u.user_name}@${DEMO_EMAIL_DOMAIN}`,
        u.first_name,
        u.last_name,
        `98000000${String(i + 10)}`,
        u.role,
        hashPassword(password, scryptCost),
        now,
      ]);
    }
  });
}
export type LeadSeedOptions = {
  count: number;
  now: number;
  /** Leads are spread over this many days before `now`. */
  days: number;
  /** Fraction of leads that get follow-ups and comments. */
  activity: number;
  seed: number;
  /** Leads created today, beyond the spread (so "Today's Lead" always has some). */
  today?: number;
};

/** The leads created at `times`, drawn from `f` one after the other (the draws' order makes the data). */
function* generateLeads(f: Faker, sales: number[], times: number[], opts: LeadSeedOptions): Generator<SeedLead> {
  for (const createdAt of times) {
    const first = f.person.firstName();
    const last = f.person.lastName();
    const name = `${first} ${last}`;
    const email = f.internet.email({ firstName: first, lastName: last }).toLowerCase();
    const phone = `${f.number.int({ min: 6, max: 9 })}${f.string.numeric(9)}`;
    const company = f.datatype.boolean(0.7) ? f.company.name() : '';
    const message = f.helpers.arrayElement(ENQUIRIES).replace('{n}', String(f.number.int({ min: 2, max: 200 })));
    const statusIdx = weighted(f, LEAD_STATUSES);
    const sourceIdx = weighted(f, LEAD_SOURCES);
    const subStatus = f.datatype.boolean(0.4) ? f.number.int({ min: 1, max: LEAD_SUB_STATUSES.length }) : null;
    const owner = sales[f.number.int({ min: 0, max: sales.length - 1 })];
    let updatedBy: number | null = null;
    let updatedAt: number | null = null;
    if (statusIdx !== 0) {
      updatedBy = owner;
      updatedAt = f.number.int({ min: createdAt, max: opts.now });
    }
    const seeded: SeedLead = {
      lead: [
        name,
        email,
        phone,
        company,
        message,
        sourceIdx + 1,
        statusIdx + 1,
        subStatus,
        owner,
        owner,
        createdAt,
        updatedBy,
        updatedAt,
      ],
      followUps: [],
      comments: [],
    };
    if (f.datatype.boolean(opts.activity)) {
      const follows = f.number.int({ min: 0, max: 3 });
      for (let k = 0; k < follows; k++) {
        const dayStart = startOfDay(f.number.int({ min: createdAt, max: opts.now + 10 * DAY }));
        const hour = f.number.int({ min: 9, max: 18 });
        const minute = f.helpers.arrayElement([0, 15, 30, 45]);
        const due = new Date(dayStart);
        due.setHours(hour, minute);
        const what = f.helpers.arrayElement(FOLLOW_UP_TOPICS);
        const at = f.number.int({ min: createdAt, max: opts.now });
        seeded.followUps.push([formatDate(due.getTime()), formatTime(due.getTime()), due.getTime(), what, owner, at]);
      }
      const comments = f.number.int({ min: 0, max: 3 });
      for (let k = 0; k < comments; k++) {
        const details = f.helpers.arrayElement(COMMENTS);
        seeded.comments.push([owner, details, f.number.int({ min: createdAt, max: opts.now })]);
      }
    }
    yield seeded;
  }
}

/**
 * Adds `count` generated leads, assigned to the sales users in turn. Deterministic for a seed and `now`.
 * `write` takes them in batches (by default in multi-row statements).
 */
export async function seedLeads(db: Db, opts: LeadSeedOptions, write: LeadWriter = writeLeads): Promise<void> {
  const f = makeFaker(opts.seed);
  const sales = await db.all(SALES_IDS, []);
  if (sales.length === 0) throw new Error('seed the users first');
  const today = startOfDay(opts.now);

  // Leads get their ids in the order they came in, as they do in use.
  const times = [
    ...Array.from({ length: opts.count }, () => opts.now - f.number.int({ min: 0, max: opts.days * DAY })),
    ...Array.from({ length: opts.today ?? 0 }, () => f.number.int({ min: today, max: opts.now })),
  ].sort((a, b) => a - b);
  await db.transaction(async (tx) => {
    let batch: SeedLead[] = [];
    for (const lead of generateLeads(f, sales, times, opts)) {
      batch.push(lead);
      if (batch.length === BATCH_ROWS) {
        await write(tx, batch);
        batch = [];
      }
    }
    if (batch.length > 0) await write(tx, batch);
  });
}

export type DemoSeedOptions = {
  now: number;
  password: string;
  scryptCost?: number;
  leads?: number;
  /** How the leads are written (by default in batches). */
  write?: LeadWriter;
};

/** Fills an empty database with the demo users, lists and leads. Does nothing if users exist. */
export async function seedDemo(db: Db, opts: DemoSeedOptions): Promise<boolean> {
  const hasUsers = ((await db.get(COUNT_USERS, [])) ?? 0) > 0;
  await seedReferenceLists(db);
  if (hasUsers) return false;
  await seedUsers(db, opts.password, opts.now, opts.scryptCost);
  await seedLeads(
    db,
    {
      count: opts.leads ?? 500,
      now: opts.now,
      days: 60,
      activity: 0.6,
      seed: 2026,
      today: 16,
    },
    opts.write,
  );
  return true;
}

/**
 * What a start does to the database: with `demo`, fills an empty one with the
 * demo data; with `none`, adds only the reference lists. Answers whether the
 * demo data was created now, and whether there is any user yet.
 */
export async function prepareDatabase(
  db: Db,
  mode: SeedMode,
  opts: DemoSeedOptions,
): Promise<{ seeded: boolean; hasUsers: boolean }> {
  if (mode === 'demo') {
    const seeded = await seedDemo(db, opts);
    return { seeded, hasUsers: true };
  }
  await seedReferenceLists(db);
  return { seeded: false, hasUsers: ((await db.get(COUNT_USERS, [])) ?? 0) > 0 };
}
