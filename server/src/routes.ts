/*
 * Registers the HTTP handlers of a lead-tracking server on a Fastify app: sign-in and passwords,
 * dashboard counts, reference lists, and leads with their follow-ups and comments. A hook runs
 * before each handler, turns the token header into a user row on the request, and handlers read
 * that row through one accessor. What a user may see follows from the role: an admin sees all
 * leads, anyone else those assigned to them, enforced by an SQL clause for counts and by a row
 * check for single leads. Handlers share the prepared statements, the failure limiter and the
 * injected clock, and report refusals by throwing ApiError.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LoginLimits } from './config';
import type { Statement } from 'better-sqlite3';
import type { DB } from './db';
import {
  formatDateTime,
  formatShortDate,
  parseDate,
  parseTime,
  startOfDay,
} from './dates';
import { ApiError, jsonBody, jsonText, parseId, readForm, send, type Form } from './http';
import {
  LEAD_COLUMNS,
  LEAD_JOINS,
  leadListQuery,
  type SearchType,
  type Viewer,
} from './leads-query';
import {
  FailureLimiter,
  hashPasswordAsync,
  newToken,
  tokenHash,
  verifyPassword,
} from './security';

/**
 * The row the token lookup yields. It carries password_hash so that a password change can check
 * the old password without a second query, so never send this object whole; the login reply copies
 * its fields one by one.
 */
export type SessionUser = Viewer & {
  user_name: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  password_hash: string;
};

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Set by the auth hook, and left unset on public routes, hence optional.
     */
    user?: SessionUser;
  }
  interface FastifyContextConfig {
    /** Reached without an auth token (login and the reset request). */
    public?: boolean;
  }
}

export type RouteDeps = {
  db: DB;
  /**
   * Current time in milliseconds. Limiter, token expiry, day boundaries and stored timestamps all
   * use this one clock, so replacing it moves them together.
   */
  now: () => number;
  loginLimits: LoginLimits;
  tokenLifetimeMs: number;
  /**
   * Used when a new password is hashed; checking an existing one takes only the stored hash.
   */
  scryptCost: number;
  /** A hash to check unknown user names against, so they take as long as known ones. */
  dummyHash: string;
};

const NAME_MAX = 100;
const EMAIL_MAX = 254;
/**
 * Enforced when a password is changed, not at sign-in, so an account with a shorter password can
 * still sign in.
 */
const PASSWORD_MIN = 6;
/**
 * Sign-in and password change share this limit. A lower limit at sign-in would lock out users who
 * had been allowed to set a longer password.
 */
const PASSWORD_MAX = 200;
const TEXT_MAX = 5000;
const LIST_LIMIT_MAX = 100;
const SERIES_DAYS = 30;

/** The app's e-mail rule, applied to the lower-cased address. */
const EMAIL_RULE =
  /^(?:[^\s<>()[\]\\.,;:@"]+(?:\.[^\s<>()[\]\\.,;:@"]+)*|"[^\r\n]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})$/u;

/**
 * The domain part of the rule lists only a-z, so an address ending in "COM" passes only because it
 * is lower-cased here. The caller's text stays as typed.
 */
export function isEmail(text: string): boolean {
  return EMAIL_RULE.test(text.toLowerCase());
}

/**
 * Gives handlers a user that is certainly defined. The auth hook has already refused requests
 * without a valid token, so this throws only if called where the hook set no user, such as on a
 * public route.
 */
function user(req: FastifyRequest): SessionUser {
  if (!req.user) throw new ApiError(401, 'Please sign in');
  return req.user;
}

/**
 * Builds a condition that can be followed by AND for either role, which is why admins get "1 = 1"
 * rather than an empty string. The args must be bound at the position where the sql is inserted:
 * for a non-admin with id 7 the clause adds one placeholder and args is [7].
 */
function visibleClause(viewer: Viewer, alias = 'l'): { sql: string; args: unknown[] } {
  return viewer.role === 'admin'
    ? { sql: '1 = 1', args: [] }
    : { sql: `${alias}.assigned_to = ?`, args: [viewer.id] };
}

/**
 * Both ids are text here: compare them with String(...) of a numeric id, and convert them with
 * Number(...) before binding them to a query.
 */
type LeadRow = Record<string, unknown> & { lead_id: string; lead_assigned_id: string };

/**
 * Statements prepared directly in this body are compiled during registration, so the tables must
 * exist before it is called, and an SQL mistake there stops startup instead of failing a request.
 */
export function registerRoutes(app: FastifyInstance, deps: RouteDeps): void {
  const { db, now } = deps;
  // One limiter serves sign-ins and reset requests; the key prefixes (pair, ip, name, reset) keep
  // their counts apart.
  const limiter = new FailureLimiter(db, deps.loginLimits.windowMs, now);

  // Tokens are looked up by hash, as the table doesn't hold the plain token. A token whose
  // expires_at equals the current time is already refused, which matches the <= used when expired
  // rows are deleted.
  const findToken = db.prepare(
    `SELECT u.id, u.role, u.user_name, u.email, u.first_name, u.last_name, u.phone, u.password_hash
     FROM auth_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
  );

  // Every path but the two public ones needs a valid auth token.
  app.addHook('preHandler', async (req) => {
    // Protection is the default: a new route needs a token unless its config sets public.
    if (req.routeOptions.config.public) return;
    const token = req.headers['x-auth-token'];
    if (typeof token !== 'string' || token.length === 0) {
      throw new ApiError(401, 'Missing auth token; please sign in');
    }
    // A token over 200 characters is neither hashed nor looked up; it gets the same 401 as an
    // unknown one.
    const row =
      token.length <= 200 ? (findToken.get(tokenHash(token), now()) as SessionUser | undefined) : undefined;
    if (!row) throw new ApiError(401, 'Invalid or expired auth token; please sign in again');
    // The row is read afresh for each request, so a changed role applies from the next request
    // without a new sign-in.
    req.user = row;
  });

  // ---- Account ----

  const findLogin = db.prepare('SELECT * FROM users WHERE user_name = ? OR email = ?');
  const insertToken = db.prepare(
    'INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const dropExpired = db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?');

  // The limiter is asked first, then the password is checked, and the outcome is written back: a
  // failure counts against three keys, a success clears one and creates a token.
  app.post('/Auth/login', { config: { public: true } }, async (req, reply) => {
    const body = jsonBody(req);
    const name = jsonText(body, 'email', 'Please enter your user name', EMAIL_MAX);
    const password = jsonText(body, 'password', 'Please enter your password', PASSWORD_MAX);
    const lim = deps.loginLimits;
    // Case and outer spaces are dropped so that "Sales " and "sales" count as one name. The
    // account lookup below trims too, but keeps the case as typed.
    const keyName = name.trim().toLowerCase();
    const keys = {
      pair: `pair:${keyName}|${req.ip}`,
      ip: `ip:${req.ip}`,
      name: `name:${keyName}`,
    };
    // This stands before the password check so that a blocked attempt costs no hash computation.
    // While a key is blocked, the right password is refused as well.
    if (
      limiter.blocked(keys.pair, lim.perUserAndAddress) ||
      limiter.blocked(keys.ip, lim.perAddress) ||
      limiter.blocked(keys.name, lim.perUser)
    ) {
      reply.header('retry-after', String(Math.ceil(lim.windowMs / 1000)));
      throw new ApiError(429, 'Too many failed sign-in attempts. Please try again later.');
    }
    const row = findLogin.get(name.trim(), name.trim()) as SessionUser | undefined;
    // Without a row the dummy hash is checked instead. The next line tests the row as well as the
    // result, so even a match on the dummy hash signs nobody in.
    const ok = await verifyPassword(password, row?.password_hash ?? deps.dummyHash);
    if (!row || !ok) {
      // Failures for unknown names are counted in the same way as those for real accounts.
      limiter.record(keys.pair);
      limiter.record(keys.ip);
      limiter.record(keys.name);
      throw new ApiError(401, 'Invalid user name or password');
    }
    // The address and name counts stay. Otherwise signing in to one's own account would wipe the
    // failures the same address collected on other names.
    limiter.clear(keys.pair);
    const token = newToken();
    // One reading of the clock serves the cleanup, the creation time and the expiry, so the new
    // token lasts exactly tokenLifetimeMs: with t = 1000 and a lifetime of 500 it expires at 1500.
    const t = now();
    // Removes the expired tokens of all users, not just this one's.
    dropExpired.run(t);
    // The table gets the hash; the plain token leaves only in the reply below and can't be read
    // back later.
    insertToken.run(tokenHash(token), row.id, t, t + deps.tokenLifetimeMs);
    req.log.info({ userId: row.id }, 'signed in');
    return send(reply, 200, {
      message: 'Login successful',
      data: {
        id: String(row.id),
        user_name: row.user_name,
        first_name: row.first_name,
        last_name: row.last_name,
        user_email: row.email,
        phone: row.phone,
        role: row.role,
        auth_token: token,
      },
    });
  });

  const findByEmail = db.prepare('SELECT id, email FROM users WHERE email = ?');
  // Resets are only queued as rows here; this code sends no mail itself.
  const insertOutbox = db.prepare(
    "INSERT INTO mail_outbox (kind, user_id, recipient, created_at) VALUES ('password_reset', ?, ?, ?)",
  );

  app.post('/Auth/forgot_password', { config: { public: true } }, async (req, reply) => {
    const body = jsonBody(req);
    const email = jsonText(body, 'email', 'Please enter your e-mail address', EMAIL_MAX);
    if (!isEmail(email)) throw new ApiError(400, 'Invalid Email');
    // A separate prefix, so reset requests don't use up the sign-in budget of the address, though
    // the same maximum applies to both.
    const ipKey = `reset:${req.ip}`;
    if (limiter.blocked(ipKey, deps.loginLimits.perAddress)) {
      throw new ApiError(429, 'Too many requests. Please try again later.');
    }
    // Counted before the lookup, so requests for unknown addresses use up the budget too.
    limiter.record(ipKey);
    const row = findByEmail.get(email.trim()) as { id: number; email: string } | undefined;
    if (row) insertOutbox.run(row.id, row.email, now());
    // The same answer for every address: it tells nobody whether one is registered.
    return send(reply, 200, {
      message: 'If this address belongs to an account, a password reset notice is on its way.',
    });
  });

  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const dropOtherTokens = db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND token_hash <> ?');

  app.post('/Dashboard/change_password', async (req, reply) => {
    const me = user(req);
    const form = await readForm(req);
    const oldPassword = form.text('old_password', {
      required: 'Please enter your current password',
      max: PASSWORD_MAX,
    });
    const newPassword = form.text('new_password', {
      required: 'Please enter a new password',
      max: PASSWORD_MAX,
    });
    form.text('email', { max: EMAIL_MAX }); // the account is the token's, whatever this says
    if (newPassword.length < PASSWORD_MIN) {
      throw new ApiError(400, `The new password must be at least ${PASSWORD_MIN} characters long`);
    }
    // The hash comes from the row the auth hook loaded for this request.
    if (!(await verifyPassword(oldPassword, me.password_hash))) {
      throw new ApiError(400, 'The current password is not correct');
    }
    // Hashing is asynchronous and better-sqlite3 transactions are synchronous, so the hash must be
    // ready before the transaction starts.
    const hash = await hashPasswordAsync(newPassword, deps.scryptCost);
    // Both statements take effect together; a failure between them can't leave the new password
    // set with the old sessions still alive. db.transaction only returns a function, and the
    // trailing () runs it.
    db.transaction(() => {
      setPassword.run(hash, me.id);
      // Other sessions end; the one that made the change stays signed in.
      dropOtherTokens.run(me.id, tokenHash(String(req.headers['x-auth-token'])));
    })();
    req.log.info({ userId: me.id }, 'password changed');
    return send(reply, 200, { message: 'Your password has been changed' });
  });

  // ---- Dashboard counts and charts ----

  app.get('/Dashboard/dashboard_count', async (req, reply) => {
    const me = user(req);
    const vis = visibleClause(me);
    const today = startOfDay(now());
    // The start of the next day, used as an exclusive upper bound. Follow-ups need it because
    // due_at may lie in the future; creation and update times are stamped with the clock, so a
    // lower bound is enough for them.
    const tomorrow = startOfDay(now(), 1);
    // Binds the visibility args first, so the visibility clause must come before any other
    // placeholder in the statement. For a non-admin with id 7, the follow-up count binds 7, today,
    // tomorrow.
    const one = (sql: string, ...args: unknown[]) =>
      (db.prepare(sql).get(...vis.args, ...args) as { n: number }).n;
    const counts = {
      all_todays_lead: one(`SELECT count(*) AS n FROM leads l WHERE ${vis.sql} AND l.created_at >= ?`, today),
      all_total_career: one(
        `SELECT count(*) AS n FROM leads l WHERE ${vis.sql} AND l.created_at >= ?
         AND l.source_id IN (SELECT id FROM lead_sources WHERE is_career = 1)`,
        today,
      ),
      all_todays_follow_up: one(
        `SELECT count(*) AS n FROM follow_ups fu JOIN leads l ON l.id = fu.lead_id
         WHERE ${vis.sql} AND fu.due_at >= ? AND fu.due_at < ?`,
        today,
        tomorrow,
      ),
      all_leads: one(`SELECT count(*) AS n FROM leads l WHERE ${vis.sql}`),
      all_contacted_lead: one(
        `SELECT count(*) AS n FROM leads l WHERE ${vis.sql} AND l.updated_at >= ?`,
        today,
      ),
    };
    return send(reply, 200, { message: [counts] });
  });

  // Counts visible leads per day. Both timeColumn and extra become part of the SQL text, so they
  // must be constants from the code, not request values, and extra can't contain placeholders
  // because nothing is bound for them.
  function series(me: Viewer, timeColumn: 'created_at' | 'updated_at', extra: string) {
    const vis = visibleClause(me);
    const count = db.prepare(
      `SELECT count(*) AS n FROM leads l WHERE ${vis.sql} AND l.${timeColumn} >= ? AND l.${timeColumn} < ? ${extra}`,
    );
    const label: string[] = [];
    const values: number[] = [];
    // Runs from the oldest day to today: i = 29 covers the day 29 days ago, i = 0 covers today up
    // to the start of tomorrow. Each range excludes its end, so a lead at midnight counts once.
    // Days without leads still push a 0, which keeps labels and values aligned.
    for (let i = SERIES_DAYS - 1; i >= 0; i--) {
      const from = startOfDay(now(), -i);
      const to = startOfDay(now(), -i + 1);
      label.push(formatShortDate(from));
      values.push((count.get(...vis.args, from, to) as { n: number }).n);
    }
    return { message: 'Last 30 days', label, lead_option_count: values };
  }

  app.get('/Dashboard/incoming_leads', async (req, reply) =>
    send(reply, 200, series(user(req), 'created_at', '')),
  );
  app.get('/Dashboard/incoming_call_leads', async (req, reply) =>
    send(
      reply,
      200,
      series(user(req), 'created_at', 'AND l.source_id IN (SELECT id FROM lead_sources WHERE is_call = 1)'),
    ),
  );
  // Counts leads that have a converted status now, on the day of their last update. A later status
  // change that keeps a lead converted therefore moves it to the day of that change.
  app.get('/Dashboard/converted_leads', async (req, reply) =>
    send(
      reply,
      200,
      series(
        user(req),
        'updated_at',
        'AND l.status_id IN (SELECT id FROM lead_statuses WHERE is_converted = 1)',
      ),
    ),
  );

  // ---- Reference lists ----

  const list = (sql: string) => {
    // Prepared once, but run on each call of the returned function, so edits to a reference table
    // show up in the next request.
    const st = db.prepare(sql);
    return () => st.all();
  };
  // Ids go out as text, as they do in the login reply.
  const statuses = list(
    'SELECT CAST(id AS TEXT) AS lead_status_id, name AS lead_status FROM lead_statuses ORDER BY sort_order, id',
  );
  const subStatuses = list(
    'SELECT CAST(id AS TEXT) AS lead_sub_status_id, name AS lead_sub_status FROM lead_sub_statuses ORDER BY sort_order, id',
  );
  const sources = list(
    'SELECT CAST(id AS TEXT) AS lead_source_id, name AS lead_source FROM lead_sources ORDER BY sort_order, id',
  );
  const users = list(
    'SELECT CAST(id AS TEXT) AS id, first_name, last_name FROM users ORDER BY first_name, last_name, id',
  );
  app.get('/Auth/all_lead_status_list', async (_req, reply) => send(reply, 200, { message: statuses() }));
  app.get('/Auth/all_lead_sub_status_list', async (_req, reply) =>
    send(reply, 200, { message: subStatuses() }),
  );
  app.get('/Auth/all_lead_source_list', async (_req, reply) => send(reply, 200, { message: sources() }));
  app.get('/Auth/all_users_list', async (_req, reply) => send(reply, 200, { message: users() }));

  // ---- Leads ----

  const exists = {
    status: db.prepare('SELECT 1 FROM lead_statuses WHERE id = ?'),
    subStatus: db.prepare('SELECT 1 FROM lead_sub_statuses WHERE id = ?'),
    source: db.prepare('SELECT 1 FROM lead_sources WHERE id = ?'),
    user: db.prepare('SELECT 1 FROM users WHERE id = ?'),
  };
  // Checks that an optional id refers to an existing row and hands it back. An undefined id passes
  // through unchecked, which lets callers chain a default with ??, as add_lead does for status and
  // assigned user.
  function known(kind: keyof typeof exists, id: number | undefined, message: string) {
    if (id !== undefined && !exists[kind].get(id)) throw new ApiError(400, message);
    return id;
  }

  // Keeps prepared list statements by their SQL text, so requests that produce the same text reuse
  // one statement.
  const listCache = new Map<string, Statement<unknown[]>>();
  function prepared(sql: string): Statement<unknown[]> {
    let st = listCache.get(sql);
    if (!st) {
      st = db.prepare(sql);
      // A limit on memory, not on use: once 200 texts are stored nothing is evicted, and further
      // ones are prepared anew on each call.
      if (listCache.size < 200) listCache.set(sql, st);
    }
    return st;
  }

  app.post('/Dashboard/all_leads_list', async (req, reply) => {
    const me = user(req);
    const form = await readForm(req);
    const search = form.text('search_name', { max: NAME_MAX }).trim();
    // A missing or blank value falls back to the default, as it does for limit and page below.
    const typeText = form.text('lead_search_type').trim() || '1';
    if (!['1', '2', '3'].includes(typeText)) {
      throw new ApiError(400, 'lead_search_type must be 1, 2 or 3');
    }
    const limitText = form.text('limit').trim() || '10';
    const pageText = form.text('page').trim() || '1';
    // The digit pattern is needed besides the range check, since Number alone would accept "1e2"
    // as 100.
    if (!/^\d{1,4}$/.test(limitText) || Number(limitText) < 1 || Number(limitText) > LIST_LIMIT_MAX) {
      throw new ApiError(400, `limit must be a number from 1 to ${LIST_LIMIT_MAX}`);
    }
    // Seven digits keep the offset small: the highest page with the highest limit gives 9999998 *
    // 100 = 999999800.
    if (!/^\d{1,7}$/.test(pageText) || Number(pageText) < 1) {
      throw new ApiError(400, 'page must be a number from 1');
    }
    // The field may be sent more than once. Blanks are dropped and repeats merged, so "7", " 7 "
    // and "" become one value, while "7" and "8" are refused below.
    const assigned = [...new Set(form.all('lead_assigned').map((v) => v.trim()).filter(Boolean))];
    if (assigned.length > 1) throw new ApiError(400, 'lead_assigned was sent with two different values');
    let createdFrom: number | undefined;
    const from = form.text('lead_from').trim();
    if (from) {
      const day = parseDate(from);
      if (day === null) throw new ApiError(400, 'lead_from must be a date as DD-MM-YYYY');
      createdFrom = day;
    }
    const limit = Number(limitText);
    const page = Number(pageText);
    // Ids are checked while the arguments are built, so an unknown one ends in a 400 before the
    // list query runs. For the offset, page 3 with a limit of 10 skips 20 rows.
    const { sql, args } = leadListQuery({
      viewer: me,
      type: Number(typeText) as SearchType,
      search,
      statusId: known('status', form.optionalId('search_status', 'status'), 'Unknown lead status'),
      subStatusId: known(
        'subStatus',
        form.optionalId('lead_sub_status', 'sub-status'),
        'Unknown lead sub-status',
      ),
      sourceId: known('source', form.optionalId('lead_source', 'source'), 'Unknown lead source'),
      assignedId: known(
        'user',
        assigned[0] === undefined ? undefined : parseId(assigned[0], 'user'),
        'Unknown user',
      ),
      createdFrom,
      limit,
      offset: (page - 1) * limit,
      now: now(),
    });
    // The query returns a single row whose page_json holds the whole page as text. An empty page,
    // including one past the last lead, is answered with 404.
    const { page_json: json } = prepared(sql).get(...args) as { page_json: string };
    if (json === '[]') throw new ApiError(404, 'No Data Found');
    // The page is JSON text already; it goes out as it is.
    return reply.code(200).type('application/json; charset=utf-8').send(`{"status":200,"message":${json}}`);
  });

  // Has no visibility condition of its own; handlers should fetch a lead through visibleLead,
  // which adds that check.
  const leadById = db.prepare(`SELECT ${LEAD_COLUMNS} FROM leads l ${LEAD_JOINS} WHERE l.id = ?`);

  /** The lead, if it exists and the user may see it; else a 404 that tells neither apart. */
  function visibleLead(me: Viewer, form: Form): LeadRow {
    // The lead handlers below call this before they read or write anything for the lead, so the
    // ownership check has to stay first.
    const id = form.requiredId('lead_id', 'lead');
    const row = leadById.get(id) as LeadRow | undefined;
    if (!row || (me.role !== 'admin' && row.lead_assigned_id !== String(me.id))) {
      throw new ApiError(404, 'Lead not found');
    }
    return row;
  }

  app.post('/Dashboard/lead_details', async (req, reply) => {
    const me = user(req);
    const form = await readForm(req);
    return send(reply, 200, { message: [visibleLead(me, form)] });
  });

  const setStatus = db.prepare(
    'UPDATE leads SET status_id = ?, updated_by = ?, updated_at = ? WHERE id = ?',
  );
  app.post('/Dashboard/update_lead_status', async (req, reply) => {
    const me = user(req);
    const form = await readForm(req);
    const lead = visibleLead(me, form);
    const statusId = form.requiredId('lead_status', 'status');
    // Called for its exception only: an unknown status ends here, before the update.
    known('status', statusId, 'Unknown lead status');
    setStatus.run(statusId, me.id, now(), Number(lead.lead_id));
    return send(reply, 200, { message: 'Lead status updated' });
  });

  // Sorted by the due time, latest first, with the id settling ties. The date and time columns
  // hold the text the user entered, which wouldn't sort chronologically.
  const followUps = db.prepare(
    `SELECT CAST(fu.id AS TEXT) AS follow_up_id, CAST(fu.lead_id AS TEXT) AS lead_id,
       fu.comments AS follow_up_comments, fu.due_date AS follow_up_date, fu.due_time AS follow_up_time,
       u.first_name, fu.created_at
     FROM follow_ups fu JOIN users u ON u.id = fu.created_by
     WHERE fu.lead_id = ? ORDER BY fu.due_at DESC, fu.id DESC`,
  );
  app.post('/Dashboard/lead_follow_up', async (req, reply) => {
    const me = user(req);
    const form = await readForm(req);
    const lead = visibleLead(me, form);
    // created_at is selected only to be formatted: the mapping below takes it out of each row and
    // sends creation_time instead.
    const rows = followUps.all(Number(lead.lead_id)) as ({ created_at: number } & Record<string, unknown>)[];
    return send(reply, 200, {
      message: rows.map(({ created_at, ...r }) => ({ ...r, creation_time: formatDateTime(created_at) })),
    });
  });

  const insertFollowUp = db.prepare(
    `INSERT INTO follow_ups (lead_id, due_date, due_time, due_at, comments, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  app.post('/Dashboard/save_follow_up', async (req, reply) => {
    const me = user(req);
    const form = await readForm(req);
    const lead = visibleLead(me, form);
    const date = form.text('follow_up_date', { required: 'Please pick the follow-up date' });
    const time = form.text('follow_up_time', { required: 'Please pick the follow-up time' });
    const comments = form.text('follow_up_comments', {
      required: 'Please enter the details of the follow-up',
      max: TEXT_MAX,
    });
    const day = parseDate(date);
    if (day === null) throw new ApiError(400, 'follow_up_date must be a date as DD-MM-YYYY');
    const minutes = parseTime(time);
    if (minutes === null) throw new ApiError(400, 'follow_up_time must be a time as hh:mm am/pm');
    // Sets the wall-clock time on the chosen day: 870 minutes become setHours(14, 30). Adding the
    // minutes as milliseconds would be off by an hour on days when the clocks change.
    const due = new Date(day);
    due.setHours(Math.floor(minutes / 60), minutes % 60);
    // Stores the entered texts for display and the computed timestamp for sorting and for the
    // count of today's follow-ups.
    insertFollowUp.run(Number(lead.lead_id), date, time, due.getTime(), comments, me.id, now());
    return send(reply, 200, { message: 'Follow-up saved' });
  });

  const comments = db.prepare(
    `SELECT CAST(c.id AS TEXT) AS comment_id, CAST(c.lead_id AS TEXT) AS lead_id, u.first_name, u.last_name,
       c.details AS comment_details, c.created_at
     FROM comments c JOIN users u ON u.id = c.user_id
     WHERE c.lead_id = ? ORDER BY c.created_at DESC, c.id DESC`,
  );
  // Needs the same visibility check as the lead itself, since comments are selected by lead id
  // alone.
  app.post('/Dashboard/lead_comments', async (req, reply) => {
    const me = user(req);
    const form = await readForm(req);
    const lead = visibleLead(me, form);
    const rows = comments.all(Number(lead.lead_id)) as ({ created_at: number } & Record<string, unknown>)[];
    return send(reply, 200, {
      message: rows.map(({ created_at, ...r }) => ({ ...r, creation_time: formatDateTime(created_at) })),
    });
  });

  const insertComment = db.prepare(
    'INSERT INTO comments (lead_id, user_id, details, created_at) VALUES (?, ?, ?, ?)',
  );
  app.post('/Dashboard/add_comments', async (req, reply) => {
    const me = user(req);
    const form = await readForm(req);
    const lead = visibleLead(me, form);
    const details = form.text('comment_details', { required: 'Please add a comment', max: TEXT_MAX });
    insertComment.run(Number(lead.lead_id), me.id, details, now());
    return send(reply, 200, { message: 'Comment added' });
  });

  // The first status in display order, used when a new lead names none. The table must hold at
  // least one row for this default to work.
  const defaultStatus = db.prepare('SELECT id FROM lead_statuses ORDER BY sort_order, id LIMIT 1');
  const insertLead = db.prepare(
    `INSERT INTO leads (name, email, phone, company_name, message, services, source_id, status_id,
       sub_status_id, assigned_to, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  app.post('/Dashboard/add_lead', async (req, reply) => {
    const me = user(req);
    const form = await readForm(req);
    const name = form.text('enquiry_name', { required: 'Please enter the name', max: NAME_MAX });
    const phone = form.text('enquiry_phone', { required: 'Please enter the phone number', max: 20 });
    const email = form.text('enquiry_email', { required: 'Please enter the e-mail address', max: EMAIL_MAX });
    const services = form.text('enquiry_services', { max: 20 }) || '1';
    const message = form.text('enquiry_message', { max: TEXT_MAX });
    const company = form.text('company_name', { max: 200 });
    // Catches a name made up only of spaces.
    if (name.trim() === '') throw new ApiError(400, 'Please enter the name');
    // Allows an optional plus, then a digit and 2 to 19 more digits, spaces or hyphens: "112"
    // passes, "12" doesn't. Trimming is for the test only; the text is stored as entered.
    if (!/^\+?[0-9][0-9 -]{2,19}$/.test(phone.trim())) throw new ApiError(400, 'Invalid phone number');
    if (!isEmail(email)) throw new ApiError(400, 'Invalid Email');
    const statusId =
      known('status', form.optionalId('lead_status_id', 'status'), 'Unknown lead status') ??
      (defaultStatus.get() as { id: number }).id;
    const subStatusId = known(
      'subStatus',
      form.optionalId('lead_sub_status_id', 'sub-status'),
      'Unknown lead sub-status',
    );
    const sourceId = known('source', form.optionalId('lead_source_id', 'source'), 'Unknown lead source');
    // Without a named user the lead goes to its creator. A non-admin who assigns it to someone
    // else won't see it afterwards, because visibility follows assigned_to and not created_by.
    const assignedId =
      known('user', form.optionalId('lead_assigned_id', 'user'), 'Unknown user') ?? me.id;
    // Values must keep the order of the column list above. Omitted ids become null because
    // better-sqlite3 can't bind undefined.
    const id = insertLead.run(
      name,
      email,
      phone,
      company,
      message,
      services,
      sourceId ?? null,
      statusId,
      subStatusId ?? null,
      assignedId,
      me.id,
      now(),
    ).lastInsertRowid;
    return send(reply, 200, { message: 'Lead added successfully', lead_id: String(id) });
  });
}
