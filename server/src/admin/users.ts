/** The admin tool's user and reassignment commands. */
import crypto from 'node:crypto';

import { ROLES, type Role, type UserAccount } from '../repositories/users';
import {
  EMAIL_MAX,
  hasControlCharacters,
  isDeliverableEmail,
  isPhone,
  NAME_MAX,
  PASSWORD_MAX,
  PASSWORD_MIN,
} from '../rules';
import { hashPasswordAsync } from '../security';
import { Refusal, UsageError, value, type Command, type Context, type Parsed } from './cli';

/**
 * One letter or digit, then 1 to 49 more characters, which makes 2 to 50 in all: "a" fails, "a.b"
 * passes, ".ab" fails. As "@" is not allowed, a user name can't be mistaken for an e-mail address,
 * which sign-in accepts too.
 */
const USER_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{1,49}$/;

const PASSWORD_STDIN = {
  name: 'password-stdin',
  help: 'Read the password from the first line of standard input instead of making one.',
};

/**
 * Deactivated accounts are returned as well, so a command that needs an active user must check
 * `active` itself.
 */
async function account(ctx: Context, name: string): Promise<UserAccount> {
  const found = await ctx.repos.users.accountByName(name);
  if (!found) throw new Refusal(`there is no user ${JSON.stringify(name)} (see: user list)`);
  return found;
}

/** A new password: from standard input, or a random one printed once. */
async function newPassword(ctx: Context, p: Parsed): Promise<{ password: string; made: boolean }> {
  // Twelve random bytes make 16 base64url characters without padding. `made` tells the caller that
  // nobody knows this password yet, so it has to be printed.
  if (!p.flags.has('password-stdin')) return { password: crypto.randomBytes(12).toString('base64url'), made: true };
  // Only the first line counts and its line end is dropped, so "abc\r\ndef" gives "abc". Spaces
  // are kept, since they may belong to the password. Empty input gives an empty string, which goes
  // on to the length checks.
  const password = (await ctx.readStdin()).split(/\r?\n/)[0] ?? '';
  if (password.length < PASSWORD_MIN)
    throw new Refusal(`the password must be at least ${PASSWORD_MIN} characters long`);
  if (password.length > PASSWORD_MAX) throw new Refusal(`the password must be at most ${PASSWORD_MAX} characters long`);
  return { password, made: false };
}

/**
 * A password read from standard input is not echoed, as the admin already has it. Callers use this
 * after the database write, so a password that was not stored is never shown.
 */
function tellPassword(ctx: Context, userName: string, made: boolean, password: string) {
  if (!made) return;
  ctx.out(`One-time password for ${userName}: ${password}\n`);
  ctx.out('It is shown only this once. Hand it over in person; they change it in the app (Change Password).\n');
}

/**
 * Trims before checking, so the length limit applies to the stored text, and line breaks at either
 * end are dropped instead of being refused as control characters.
 */
function text(p: Parsed, name: string, max: number): string {
  const v = value(p, name).trim();
  if (v === '') throw new Refusal(`--${name} is empty`);
  if (v.length > max) throw new Refusal(`--${name} is longer than ${max} characters`);
  if (hasControlCharacters(v)) throw new Refusal(`--${name} must not hold control characters`);
  return v;
}

/**
 * Each command that writes finishes its checks before its single write, so a Refusal or UsageError
 * thrown from them leaves the accounts as they were.
 */
export const userCommands: Command[] = [
  {
    words: ['user', 'add'],
    summary: 'Add a user who can sign in to the app.',
    options: [
      { name: 'user-name', value: 'NAME', required: true, help: 'Sign-in name: letters, digits, . _ - (2-50).' },
      { name: 'email', value: 'ADDRESS', required: true, help: 'E-mail address (also accepted at sign-in).' },
      { name: 'first-name', value: 'TEXT', required: true, help: 'First name.' },
      { name: 'last-name', value: 'TEXT', required: true, help: 'Last name.' },
      { name: 'role', value: 'sales|admin', required: true, help: 'sales sees own leads; admin sees all.' },
      { name: 'phone', value: 'NUMBER', help: 'Phone number (optional).' },
      PASSWORD_STDIN,
    ],
    details: 'Without --password-stdin a one-time password is made and printed once.',
    async run(ctx, p) {
      // Not trimmed, unlike the other fields: a space at either end fails the pattern.
      const userName = value(p, 'user-name');
      if (!USER_NAME.test(userName)) {
        throw new Refusal('the user name must be 2-50 letters, digits, dots, hyphens or underscores');
      }
      const email = value(p, 'email').trim();
      if (email.length > EMAIL_MAX || !isDeliverableEmail(email))
        throw new Refusal(`${JSON.stringify(email)} is not a valid e-mail address`);
      // Looking the text up in ROLES checks it and narrows its type to Role in one step. A miss is
      // a UsageError, so the usage line is printed along with the message.
      const role = ROLES.find((r): r is Role => r === value(p, 'role'));
      if (!role) throw new UsageError('--role must be sales or admin');
      const firstName = text(p, 'first-name', NAME_MAX);
      const lastName = text(p, 'last-name', NAME_MAX);
      // A missing phone and one of only spaces both become an empty string, which skips the check
      // and is stored as it is.
      const phone = (p.values.get('phone') ?? '').trim();
      if (phone !== '' && !isPhone(phone)) throw new Refusal(`${JSON.stringify(phone)} is not a phone number`);
      // Both lookups come before the password step, so a taken name or address is refused without
      // waiting for standard input.
      if (await ctx.repos.users.accountByName(userName)) throw new Refusal(`the user name ${userName} is taken`);
      if (await ctx.repos.users.accountByEmail(email)) throw new Refusal(`${email} belongs to another user`);
      const { password, made } = await newPassword(ctx, p);
      // The hash is awaited while this object is being built, so the repository is called only
      // once hashing is done and receives the hash, not the password.
      await ctx.repos.users.add({
        user_name: userName,
        email,
        first_name: firstName,
        last_name: lastName,
        phone,
        role,
        password_hash: await hashPasswordAsync(password, ctx.scryptCost),
        created_at: ctx.now(),
      });
      ctx.out(`Added ${role} ${userName} (${firstName} ${lastName}, ${email}).\n`);
      tellPassword(ctx, userName, made, password);
    },
  },
  {
    words: ['user', 'list'],
    summary: 'List the users, active and deactivated.',
    async run(ctx) {
      const rows = await ctx.repos.users.accounts();
      const table = [
        ['USER', 'NAME', 'E-MAIL', 'ROLE', 'STATE', 'LEADS'],
        ...rows.map((u) => [
          u.user_name,
          `${u.first_name} ${u.last_name}`,
          u.email,
          u.role,
          u.active ? 'active' : 'deactivated',
          String(u.leads),
        ]),
      ];
      // The heading row is counted too, so a column is never narrower than its title, and Math.max
      // has a value even when there are no users. With a sales user listed, ROLE is 5 wide:
      // "sales" is longer than the 4 letters of the title.
      const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
      // Cells are padded to their column's width and joined by two spaces; the padding after the
      // last column is then cut, so lines carry no trailing spaces.
      for (const r of table)
        ctx.out(
          r
            .map((c, i) => c.padEnd(widths[i]))
            .join('  ')
            .trimEnd() + '\n',
        );
    },
  },
  {
    words: ['user', 'set-password'],
    summary: "Give a user a new password and end all of the user's sessions.",
    args: [{ name: 'user', help: 'The user name.' }],
    options: [PASSWORD_STDIN],
    details: 'Without --password-stdin a one-time password is made and printed once.',
    async run(ctx, p) {
      // The user is looked up first, so a mistyped name is refused before any password is read or
      // made. A deactivated user can be given a new password too.
      const u = await account(ctx, p.args[0]);
      const { password, made } = await newPassword(ctx, p);
      await ctx.repos.users.resetPassword(u.id, await hashPasswordAsync(password, ctx.scryptCost));
      ctx.out(`Set a new password for ${u.user_name}; their sessions have ended.\n`);
      tellPassword(ctx, u.user_name, made, password);
    },
  },
  {
    words: ['user', 'deactivate'],
    summary: 'Stop a user from signing in and end their sessions; their leads stay theirs until reassigned.',
    args: [{ name: 'user', help: 'The user name.' }],
    async run(ctx, p) {
      const u = await account(ctx, p.args[0]);
      if (!u.active) throw new Refusal(`${u.user_name} is already deactivated`);
      if (u.role === 'admin') {
        // `u` is known to be active here, so it is in this list itself, and a length of 1 means it
        // is the only one. With two active admins the first can be deactivated, and the second is
        // then refused.
        const admins = (await ctx.repos.users.accounts()).filter((a) => a.role === 'admin' && a.active);
        if (admins.length === 1) throw new Refusal(`${u.user_name} is the last active admin`);
      }
      await ctx.repos.users.setActive(u.id, false);
      ctx.out(`Deactivated ${u.user_name}; their sessions have ended.\n`);
      // Deactivating moves no leads, so the count read at the start still holds, and the message
      // gives the command that hands them over.
      if (u.leads > 0) {
        ctx.out(`They still own ${u.leads} lead(s): lead reassign --from ${u.user_name} --to <user>\n`);
      }
    },
  },
  {
    words: ['user', 'activate'],
    summary: 'Let a deactivated user sign in again.',
    args: [{ name: 'user', help: 'The user name.' }],
    async run(ctx, p) {
      const u = await account(ctx, p.args[0]);
      if (u.active) throw new Refusal(`${u.user_name} is already active`);
      await ctx.repos.users.setActive(u.id, true);
      ctx.out(`Activated ${u.user_name}.\n`);
    },
  },
  {
    words: ['lead', 'reassign'],
    summary: "Give all of one user's leads to another.",
    options: [
      { name: 'from', value: 'USER', required: true, help: 'The user whose leads move (may be deactivated).' },
      { name: 'to', value: 'USER', required: true, help: 'The active user who takes them.' },
    ],
    async run(ctx, p) {
      const from = await account(ctx, value(p, 'from'));
      const to = await account(ctx, value(p, 'to'));
      // Only the receiver must be active; `from` is not checked, because moving leads away from a
      // deactivated user is the usual next step after "user deactivate".
      if (!to.active) throw new Refusal(`${to.user_name} is deactivated; activate them first`);
      // Compares ids, not the typed names, so two spellings that lead to the same account are
      // caught as well.
      if (from.id === to.id) throw new Refusal('--from and --to name the same user');
      // The count comes from the repository; a user without leads is no error, and the message
      // then says 0.
      const moved = await ctx.repos.transfer.reassign(from.id, to.id);
      ctx.out(`Moved ${moved} lead(s) from ${from.user_name} to ${to.user_name}.\n`);
    },
  },
];
