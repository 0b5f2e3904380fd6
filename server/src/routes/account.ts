/** Sign-in, the reset request and the change of password. */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { ApiError, jsonBody, jsonText, readForm, send } from '../http';
import type { Reservation } from '../repositories/rate-limits';
import { EMAIL_MAX, PASSWORD_MAX, PASSWORD_MIN, validateEmail } from '../rules';
import { hashPasswordAsync, newToken, tokenHash, verifyPassword } from '../security';
import { CALLS, serve } from './contract';
import { refuseControls, user, type RouteDeps } from './deps';

const pairKey = (who: string, ip: string) => `pair:${who}|${ip}`;

function refuse(reply: FastifyReply, retryAfterMs: number, message: string): never {
  reply.header('retry-after', String(Math.max(1, Math.ceil(retryAfterMs / 1000))));
  throw new ApiError(429, message);
}

/**
 * Counts a password check of `who` from `ip` before it runs, against the
 * budgets per user and address, per user, and per address (slowed, not
 * locked); answers 429 when one is spent. The attempt stays counted as a
 * failure unless it is released.
 */
async function reserveAttempt(
  deps: RouteDeps,
  reply: FastifyReply,
  who: string,
  ip: string,
  message: string,
): Promise<Reservation> {
  const lim = deps.loginLimits;
  const verdict = await deps.limiter.reserve([
    { key: pairKey(who, ip), max: lim.perUserAndAddress },
    { key: `who:${who}`, max: lim.perUser },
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
    // The name and the e-mail address of one user share one budget; an unknown name has its own.
    const who = found ? `user:${found.id}` : `name:${name.trim().toLowerCase()}`;
    const attempt = await reserveAttempt(
      deps,
      reply,
      who,
      req.ip,
      'Too many failed sign-in attempts. Please try again later.',
    );
    const ok = await verifyPassword(password, found?.password_hash ?? deps.dummyHash);
    if (!found || !ok) throw new ApiError(401, 'Invalid user name or password');
    await limiter.release(attempt);
    await limiter.clear(pairKey(who, req.ip));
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

  serve(app, CALLS.forgotPassword, async (req, reply) => {
    const body = jsonBody(req, CALLS.forgotPassword);
    const email = jsonText(body, 'email', 'Please enter your e-mail address', EMAIL_MAX);
    if (!validateEmail(email)) throw new ApiError(400, 'Invalid Email');
    // The app's rule lets a quoted local part hold control characters; a mailer must not get them.
    refuseControls(email, 'The e-mail address');
    // Every request counts, whether the address is known or not.
    const verdict = await limiter.reserve([{ key: `reset:${req.ip}`, max: deps.loginLimits.resetsPerAddress }]);
    if (!verdict.ok) refuse(reply, verdict.retryAfterMs, 'Too many requests. Please try again later.');
    const found = await repos.users.byEmail(email.trim());
    if (found) await repos.users.queuePasswordReset(found.id, found.email, now());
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
    const attempt = await reserveAttempt(
      deps,
      reply,
      `user:${me.id}`,
      req.ip,
      'Too many wrong current passwords. Please try again later.',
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
