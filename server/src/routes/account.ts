/** Sign-in, the reset request and the change of password. */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, jsonBody, jsonText, readForm, send } from '../http';
import type { Reservation } from '../repositories/rate-limits';
import { EMAIL_MAX, PASSWORD_MAX, PASSWORD_MIN, validateEmail } from '../rules';
import { hashPasswordAsync, newToken, tokenHash, verifyPassword } from '../security';
import { CALLS, serve } from './contract';
import { refuseControls, user, type RouteDeps } from './deps';

/** The name a sign-in was typed with, as one key: a user name and an e-mail address are two. */
const spelling = (name: string) => name.trim().toLowerCase();
const pairKey = (typed: string, ip: string) => `pair:${typed}|${ip}`;

/** "in 15 minutes", "in 1 minute", "in 40 seconds": the wait a Retry-After of `seconds` asks for. */
export function waitText(seconds: number): string {
  if (seconds < 60) return `in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

/** A 429 whose text names the wait its Retry-After header gives. */
function refuse(reply: FastifyReply, retryAfterMs: number, what: string): never {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  reply.header('retry-after', String(seconds));
  throw new ApiError(429, `${what} Please try again ${waitText(seconds)}.`);
}

/**
 * Counts a password check before it runs, against the budgets per typed name
 * and address (each of `pairs`), per user (only from an address that already
 * failed for these names: a spent budget never refuses a first attempt, so no
 * one can lock an account from afar), and per address (slowed, not locked);
 * answers 429 when one is spent. The attempt stays counted as a failure unless
 * it is released.
 */
async function reserveAttempt(
  deps: RouteDeps,
  reply: FastifyReply,
  who: string,
  pairs: string[],
  ip: string,
  message: string,
): Promise<Reservation> {
  const lim = deps.loginLimits;
  const pairBudgets = pairs.map((typed) => ({ key: pairKey(typed, ip), max: lim.perUserAndAddress }));
  const verdict = await deps.limiter.reserve([
    ...pairBudgets,
    { key: `who:${who}`, max: lim.perUser, onlyAfter: pairBudgets[0].key },
    { key: `ip:${ip}`, backoff: { after: lim.perAddress, maxDelayMs: lim.addressMaxDelayMs } },
  ]);
  if (!verdict.ok) refuse(reply, verdict.retryAfterMs, message);
  return verdict.reservation;
}

export const accountRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { repos, limiter, now } = deps;

  serve(app, CALLS.login, async (req, reply) => {
    const body = jsonBody(req, CALLS.login);
    const name = jsonText(body, 'email', 'Please enter your user name', EMAIL_MAX);
    const password = jsonText(body, 'password', 'Please enter your password', PASSWORD_MAX);
    refuseControls(name, 'The user name');
    const found = await repos.users.byLogin(name.trim());
    // Each typed name has its own budget per address, a real one as an unknown one: the answers
    // don't tell which user name and which e-mail address are one account. The user's own
    // budget is shared by both.
    const typed = spelling(name);
    const who = found ? `user:${found.id}` : `name:${typed}`;
    const attempt = await reserveAttempt(deps, reply, who, [typed], req.ip, 'Too many failed sign-in attempts.');
    const ok = await verifyPassword(password, found?.password_hash ?? deps.dummyHash);
    if (!found || !ok) throw new ApiError(401, 'Invalid user name or password');
    await limiter.release(attempt);
    await limiter.clear(pairKey(typed, req.ip));
    const token = newToken();
    const t = now();
    await repos.users.startSession(tokenHash(token), found.id, t, t + deps.tokenLifetimeMs, t - deps.tokenIdleMs);
    req.log.info({ userId: found.id }, 'signed in');
    return send(reply, 200, {
      message: 'Login successful',
      data: {
        id: String(found.id),
        user_name: found.user_name,
        first_name: found.first_name,
        last_name: found.last_name,
        user_email: found.email,
        phone: found.phone,
        role: found.role,
        auth_token: token,
      },
    });
  });

  // What a reset request does for a registered address happens after the answer, so that the
  // answer takes the same time whether the address is registered or not.
  const afterAnswer = new WeakMap<object, string>();
  const queueReset = async (email: string) => {
    const found = await repos.users.byEmail(email);
    if (found) await repos.users.queuePasswordReset(found.id, found.email, now());
  };
  const onResponse = async (req: FastifyRequest) => {
    const email = afterAnswer.get(req);
    if (email === undefined) return;
    try {
      await queueReset(email);
    } catch (err) {
      req.log.error({ err: { name: (err as Error).name, message: (err as Error).message } }, 'reset notice failed');
    }
  };

  serve(app, CALLS.forgotPassword, { onResponse }, async (req, reply) => {
    const body = jsonBody(req, CALLS.forgotPassword);
    const email = jsonText(body, 'email', 'Please enter your e-mail address', EMAIL_MAX);
    if (!validateEmail(email)) throw new ApiError(400, 'Invalid Email');
    // The app's rule lets a quoted local part hold control characters; a mailer must not get them.
    refuseControls(email, 'The e-mail address');
    // Every request counts, whether the address is known or not.
    const verdict = await limiter.reserve([{ key: `reset:${req.ip}`, max: deps.loginLimits.resetsPerAddress }]);
    if (!verdict.ok) refuse(reply, verdict.retryAfterMs, 'Too many requests.');
    afterAnswer.set(req, email.trim());
    // The same answer for every address: it tells nobody whether one is registered.
    return send(reply, 200, {
      message: 'If this address belongs to an account, a password reset notice is on its way.',
    });
  });

  serve(app, CALLS.changePassword, async (req, reply) => {
    const me = user(req);
    const form = await readForm(req, CALLS.changePassword);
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
    // Guessed passwords through a stolen token count against the same budgets as sign-ins.
    // Counted against the budgets of both names the user signs in with.
    const attempt = await reserveAttempt(
      deps,
      reply,
      `user:${me.id}`,
      [...new Set([spelling(me.user_name), spelling(me.email)])],
      req.ip,
      'Too many wrong current passwords.',
    );
    if (!(await verifyPassword(oldPassword, me.password_hash))) {
      throw new ApiError(400, 'The current password is not correct');
    }
    await limiter.release(attempt);
    const hash = await hashPasswordAsync(newPassword, deps.scryptCost);
    // Other sessions end; the one that made the change stays signed in.
    await repos.users.changePassword(me.id, hash, tokenHash(String(req.headers['x-auth-token'])));
    req.log.info({ userId: me.id }, 'password changed');
    return send(reply, 200, { message: 'Your password has been changed' });
  });
};
