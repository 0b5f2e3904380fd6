import { Faker, base, en, en_IN } from '@faker-js/faker';

import type { SeedMode } from './config';
import { formatDate, formatTime, startOfDay } from './dates';
import { int, query, readCount, statement, type Db } from './db/types';
import { hashPassword } from './security';
import { BATCH_ROWS, insertRows, writeLeads, type LeadWriter, type SeedLead, type SeedTable } from './seed-writer';

const DAY = 24 * 60 * 60 * 1000;

export const LEAD_STATUSES = [
  { name: 'New', hot: 0, converted: 0, weight: 34 },
  { name: 'Contacted', hot: 0, converted: 0, weight: 20 },
  { name: 'Interested', hot: 1, converted: 0, weight: 12 },
  { name: 'Negotiation', hot: 1, converted: 0, weight: 6 },
  { name: 'Converted', hot: 0, converted: 1, weight: 11 },
  { name: 'Not Interested', hot: 0, converted: 0, weight: 10 },
  { name: 'Lost', hot: 0, converted: 0, weight: 7 },
];

export const LEAD_SUB_STATUSES = [
  'Call Back Later',
  'Busy',
  'Not Reachable',
  'Wrong Number',
  'Price Concern',
  'Demo Requested',
  'Awaiting Documents',
];

export const LEAD_SOURCES = [
  { name: 'Website', call: 0, career: 0, weight: 26 },
  { name: 'Phone Call', call: 1, career: 0, weight: 18 },
  { name: 'IVR', call: 1, career: 0, weight: 8 },
  { name: 'Walk-in', call: 0, career: 0, weight: 6 },
  { name: 'Referral', call: 0, career: 0, weight: 10 },
  { name: 'Facebook', call: 0, career: 0, weight: 10 },
  { name: 'Google Ads', call: 0, career: 0, weight: 12 },
  { name: 'Careers Page', call: 0, career: 1, weight: 6 },
  { name: 'Email Campaign', call: 0, career: 0, weight: 4 },
];

/** The demo accounts; all share the demo password. */
export const DEMO_USERS = [
  { user_name: 'admin', first_name: 'Kavita', last_name: 'Rao', role: 'admin' },
  { user_name: 'priya', first_name: 'Priya', last_name: 'Sharma', role: 'sales' },
  { user_name: 'rahul', first_name: 'Rahul', last_name: 'Verma', role: 'sales' },
  { user_name: 'meera', first_name: 'Meera', last_name: 'Iyer', role: 'sales' },
  { user_name: 'arjun', first_name: 'Arjun', last_name: 'Nair', role: 'sales' },
] as const;

export const DEMO_EMAIL_DOMAIN = 'quelbrin.example';

const ENQUIRIES = [
  'Looking for a quote for {n} licences.',
  'Please call me back about pricing.',
  'Interested in a demo next week.',
  'Need details of the annual plan.',
  'Can you send the brochure by e-mail?',
  'We want to switch from our current vendor.',
  'Enquiry about bulk discount for {n} users.',
  'Asked for a site visit.',
  'Applying for the open sales position.',
  'Wants to know about after-sales support.',
];

const COMMENTS = [
  'Spoke to the customer, will call again tomorrow.',
  '<p>Customer is <b>very interested</b>, wants a proposal.</p>',
  'Sent the brochure by e-mail.',
  '<p>Discussed pricing.<br/>Asked for a <i>10% discount</i>.</p>',
  'No answer, left a voicemail.',
  '<ul><li>Demo done</li><li>Waiting for approval</li></ul>',
  'Customer asked to call after the holidays.',
  '<p><strong>Decision maker:</strong> the finance head.</p>',
];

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
        const what = f.helpers.arrayElement(['Product demo', 'Pricing call', 'Site visit', 'Contract review']);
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
