/** Users, their sessions (auth tokens) and the password-reset outbox. */
import {
  DatabaseUnavailable,
  int,
  oneOf,
  query,
  readCount,
  statement,
  text,
  type Engine,
  type Reader,
  type Row,
} from '../db/types';

export const ROLES = ['admin', 'sales'] as const;
export type Role = (typeof ROLES)[number];

/** Who is asking: enough to decide which leads they see. */
export type Viewer = { id: number; role: Role };

/** What a user is called and how they are reached. */
type Profile = {
  user_name: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
};

export type SessionUser = Viewer & Profile & { password_hash: string };

const readProfile = (r: Row): Profile => ({
  user_name: text(r, 'user_name'),
  email: text(r, 'email'),
  first_name: text(r, 'first_name'),
  last_name: text(r, 'last_name'),
  phone: text(r, 'phone'),
});

const USER_COLUMNS = 'u.id, u.role, u.user_name, u.email, u.first_name, u.last_name, u.phone, u.password_hash';

const readUser: Reader<SessionUser> = (r) => ({
  id: int(r, 'id'),
  role: oneOf(r, 'role', ROLES),
  ...readProfile(r),
  password_hash: text(r, 'password_hash'),
});

const BY_TOKEN = query<[Buffer, number, number], SessionUser & { last_used_at: number }>(
  `SELECT ${USER_COLUMNS}, t.last_used_at
   FROM auth_tokens t JOIN users u ON u.id = t.user_id
   WHERE t.token_hash = ? AND t.expires_at > ? AND t.last_used_at > ? AND u.active = 1`,
  (r) => ({ ...readUser(r), last_used_at: int(r, 'last_used_at') }),
);
const TOUCH_TOKEN = statement<[number, Buffer, number]>(
  'UPDATE auth_tokens SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?',
);
// user_name and email compare without case (the schema's collation). A deactivated user is nobody.
const BY_LOGIN = query<[string, string], SessionUser>(
  `SELECT ${USER_COLUMNS} FROM users u WHERE (u.user_name = ? OR u.email = ?) AND u.active = 1`,
  readUser,
);
const BY_EMAIL = query<[string], { id: number; email: string }>(
  'SELECT id, email FROM users WHERE email = ? AND active = 1',
  (r) => ({ id: int(r, 'id'), email: text(r, 'email') }),
);
const INSERT_TOKEN = statement<[Buffer, number, number, number, number]>(
  'INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
);
const DROP_EXPIRED = statement<[number, number]>('DELETE FROM auth_tokens WHERE expires_at <= ? OR last_used_at <= ?');
const SET_PASSWORD = statement<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
const DROP_OTHER_TOKENS = statement<[number, Buffer]>('DELETE FROM auth_tokens WHERE user_id = ? AND token_hash <> ?');
const QUEUE_RESET = statement<[number, string, number]>(
  "INSERT INTO mail_outbox (kind, user_id, recipient, created_at) VALUES ('password_reset', ?, ?, ?)",
);
const RECENT_RESETS = query<[number, number], number>(
  "SELECT count(*) AS n FROM mail_outbox WHERE kind = 'password_reset' AND user_id = ? AND created_at > ?",
  readCount,
);

/** Reset notices one account gets at most in `RESET_NOTICE_WINDOW_MS`, whoever asks for them. */
export const RESET_NOTICES_MAX = 3;
export const RESET_NOTICE_WINDOW_MS = 60 * 60 * 1000;

/** A user as the admin tool shows them. */
export type UserAccount = Profile & { id: number; role: Role; active: boolean; leads: number };

export type NewUser = Profile & { role: Role; password_hash: string; created_at: number };

const readAccount = (r: Row): UserAccount => ({
  id: int(r, 'id'),
  ...readProfile(r),
  role: oneOf(r, 'role', ROLES),
  active: int(r, 'active') === 1,
  leads: int(r, 'leads'),
});
const ACCOUNT_COLUMNS = `u.id, u.user_name, u.email, u.first_name, u.last_name, u.phone, u.role, u.active,
  (SELECT count(*) FROM leads l WHERE l.assigned_to = u.id) AS leads`;
const ACCOUNTS = query<[], UserAccount>(`SELECT ${ACCOUNT_COLUMNS} FROM users u ORDER BY u.user_name`, readAccount);
const ACCOUNT_BY_NAME = query<[string], UserAccount>(
  `SELECT ${ACCOUNT_COLUMNS} FROM users u WHERE u.user_name = ?`,
  readAccount,
);
const ACCOUNT_BY_EMAIL = query<[string], UserAccount>(
  `SELECT ${ACCOUNT_COLUMNS} FROM users u WHERE u.email = ?`,
  readAccount,
);
const INSERT_USER = statement<[string, string, string, string, string, Role, string, number]>(
  `INSERT INTO users (user_name, email, first_name, last_name, phone, role, password_hash, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
);
const SET_ACTIVE = statement<[number, number]>('UPDATE users SET active = ? WHERE id = ?');
const DROP_TOKENS = statement<[number]>('DELETE FROM auth_tokens WHERE user_id = ?');

export class UsersRepository {
  constructor(private readonly db: Engine) {}

  /**
   * The user a token hash belongs to, while the token is valid at `now`: before
   * its end, and used after `idleSince`. The token's last use is moved to `now`
   * when it is older than `touchBefore` (a write at most that often per session).
   */
  async bySessionToken(
    tokenHash: Buffer,
    now: number,
    idleSince: number,
    touchBefore: number,
  ): Promise<SessionUser | undefined> {
    const found = await this.db.get(BY_TOKEN, [tokenHash, now, idleSince]);
    if (!found) return undefined;
    const { last_used_at: lastUsed, ...user } = found;
    if (lastUsed < touchBefore) {
      // A busy database must not fail the request the token came with; the next one writes it.
      await this.db.run(TOUCH_TOKEN, [now, tokenHash, touchBefore]).catch((err: unknown) => {
        if (!(err instanceof DatabaseUnavailable)) throw err;
      });
    }
    return user;
  }

  /** The user with this user name or e-mail address. */
  byLogin(name: string): Promise<SessionUser | undefined> {
    return this.db.get(BY_LOGIN, [name, name]);
  }

  byEmail(email: string): Promise<{ id: number; email: string } | undefined> {
    return this.db.get(BY_EMAIL, [email]);
  }

  /** Records a new session; ended ones of anybody (expired, or idle since `idleSince`) are dropped on the way. */
  async startSession(
    tokenHash: Buffer,
    userId: number,
    now: number,
    expiresAt: number,
    idleSince: number,
  ): Promise<void> {
    await this.db.run(DROP_EXPIRED, [now, idleSince]);
    await this.db.run(INSERT_TOKEN, [tokenHash, userId, now, expiresAt, now]);
  }

  /** Sets the password and ends every session of the user but the one kept. */
  changePassword(userId: number, passwordHash: string, keepTokenHash: Buffer): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.run(SET_PASSWORD, [passwordHash, userId]);
      await tx.run(DROP_OTHER_TOKENS, [userId, keepTokenHash]);
    });
  }

  /** Every user, active or not, by user name. */
  accounts = () => this.db.all(ACCOUNTS, []);

  /** The user with this user name (any case), active or not. */
  accountByName = (userName: string) => this.db.get(ACCOUNT_BY_NAME, [userName]);

  accountByEmail = (email: string) => this.db.get(ACCOUNT_BY_EMAIL, [email]);

  add(u: NewUser): Promise<number> {
    return this.db.insert(INSERT_USER, [
      u.user_name,
      u.email,
      u.first_name,
      u.last_name,
      u.phone,
      u.role,
      u.password_hash,
      u.created_at,
    ]);
  }

  /** Sets a new password and ends all the user's sessions. */
  resetPassword(userId: number, passwordHash: string): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.run(SET_PASSWORD, [passwordHash, userId]);
      await tx.run(DROP_TOKENS, [userId]);
    });
  }

  /** Lets the user sign in again, or not; deactivating ends their sessions. */
  setActive(userId: number, active: boolean): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.run(SET_ACTIVE, [active ? 1 : 0, userId]);
      if (!active) await tx.run(DROP_TOKENS, [userId]);
    });
  }

  /**
   * Leaves a reset notice for the mailer, unless the account got `RESET_NOTICES_MAX` in the
   * last hour; answers whether it did. The requests for one account take turns.
   */
  queuePasswordReset(userId: number, recipient: string, now: number): Promise<boolean> {
    const lock = this.db.dialect.keyLock;
    return this.db.transaction(async (tx) => {
      if (lock !== null) await tx.run(statement<[string]>(lock), [`reset-notice:${userId}`]);
      const recent = (await tx.get(RECENT_RESETS, [userId, now - RESET_NOTICE_WINDOW_MS])) ?? 0;
      if (recent >= RESET_NOTICES_MAX) return false;
      await tx.run(QUEUE_RESET, [userId, recipient, now]);
      return true;
    });
  }
}
