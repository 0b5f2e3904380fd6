/** Sign-in, the reset request and the change of password. */
import type { FastifyPluginAsync } from 'fastify';
import { validateEmail } from '../../../src/lib/email';
import { ApiError, jsonBody, jsonText, readForm, send } from '../http';
import { hashPasswordAsync, newToken, tokenHash, verifyPassword } from '../security';
import { EMAIL_MAX, PASSWORD_MAX, user, type RouteDeps } from './deps';

const PASSWORD_MIN = 6;

export const accountRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { repos, limiter, now } = deps;

  app.post('/Auth/login', { config: { public: true } }, async (req, reply) => {
    const body = jsonBody(req);
    const name = jsonText(body, 'email', 'Please enter your user name', EMAIL_MAX);
    const password = jsonText(body, 'password', 'Please enter your password', PASSWORD_MAX);
    const lim = deps.loginLimits;
    const keyName = name.trim().toLowerCase();
    const keys = {
      pair: `pair:${keyName}|${req.ip}`,
      ip: `ip:${req.ip}`,
      name: `name:${keyName}`,
    };
    if (
      (await limiter.blocked(keys.pair, lim.perUserAndAddress)) ||
      (await limiter.blocked(keys.ip, lim.perAddress)) ||
      (await limiter.blocked(keys.name, lim.perUser))
    ) {
      reply.header('retry-after', String(Math.ceil(lim.windowMs / 1000)));
      throw new ApiError(429, 'Too many failed sign-in attempts. Please try again later.');
    }
    const found = await repos.users.byLogin(name.trim());
    const ok = await verifyPassword(password, found?.password_hash ?? deps.dummyHash);
    if (!found || !ok) {
      await limiter.record(keys.pair);
      await limiter.record(keys.ip);
      await limiter.record(keys.name);
      throw new ApiError(401, 'Invalid user name or password');
    }
    await limiter.clear(keys.pair);
    const token = newToken();
    const t = now();
    await repos.users.startSession(tokenHash(token), found.id, t, t + deps.tokenLifetimeMs);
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

  app.post('/Auth/forgot_password', { config: { public: true } }, async (req, reply) => {
    const body = jsonBody(req);
    const email = jsonText(body, 'email', 'Please enter your e-mail address', EMAIL_MAX);
    if (!validateEmail(email)) throw new ApiError(400, 'Invalid Email');
    const ipKey = `reset:${req.ip}`;
    if (await limiter.blocked(ipKey, deps.loginLimits.perAddress)) {
      throw new ApiError(429, 'Too many requests. Please try again later.');
    }
    await limiter.record(ipKey);
    const found = await repos.users.byEmail(email.trim());
    if (found) await repos.users.queuePasswordReset(found.id, found.email, now());
    // The same answer for every address: it tells nobody whether one is registered.
    return send(reply, 200, {
      message: 'If this address belongs to an account, a password reset notice is on its way.',
    });
  });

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
    if (!(await verifyPassword(oldPassword, me.password_hash))) {
      throw new ApiError(400, 'The current password is not correct');
    }
    const hash = await hashPasswordAsync(newPassword, deps.scryptCost);
    // Other sessions end; the one that made the change stays signed in.
    await repos.users.changePassword(me.id, hash, tokenHash(String(req.headers['x-auth-token'])));
    req.log.info({ userId: me.id }, 'password changed');
    return send(reply, 200, { message: 'Your password has been changed' });
  });
};
