import type { EndpointTable, PublicContext } from '../api/context.ts';
import { badRequest, forbidden } from '../api/errors.ts';
import { DECOY_HASH, verifySecret } from '../auth/passwords.ts';
import {
  CODES_PER_ACCOUNT,
  CODES_PER_ADDRESS,
  knownAddress,
  rememberAddress,
  reserveAttempt,
  SIGN_IN_PER_ACCOUNT,
  SIGN_IN_PER_ACCOUNT_AT_ADDRESS,
  SIGN_IN_PER_ADDRESS,
  type AttemptLimit,
  type Reservation,
} from '../auth/attemptLimits.ts';
import { createSession } from '../auth/sessions.ts';
import { acceptCode, closeChallenge, openChallenge, takeCodeAttempt, type CodeAttempt } from '../auth/twoFactor.ts';
import { log } from '../log.ts';
import { findUser, findUserByUsername, isBlockedBetween, requireUser, userJson } from '../records/users.ts';

const WRONG_LOGIN = 'Incorrect username or password.';
const NO_CODE_WAITING = 'No sign-in is waiting for a confirmation code. Please sign in again.';
const TOO_MANY_CODES = 'Too many wrong codes. Please sign in again.';

/** Enough of a user name to follow an attack in the log without writing down who is being tried. */
function loggedName(username: string): string {
  const first = [...username][0] ?? '';
  return `${JSON.stringify(first)}… (${[...username].length} characters)`;
}

/** Runs `take`, logging a refusal of the limiter before passing it on. */
function reserveOrLog(take: () => Reservation, refused: string): Reservation {
  try {
    return take();
  } catch (error) {
    log.warn(refused);
    throw error;
  }
}

/**
 * The account-wide limit, unless the request comes from where the account signed in lately: the
 * owner keeps signing in there while strangers elsewhere use the account's budget up.
 */
function accountLimit(ctx: PublicContext, limit: AttemptLimit, userId: number | undefined, key: string): [AttemptLimit, string][] {
  return userId !== undefined && knownAddress(ctx.db, userId, ctx.clientAddress, ctx.now) ? [] : [[limit, key]];
}

/** A finished sign-in: a new session, and the address remembered as one the account signs in from. */
function signedIn({ db, userAgent, clientAddress, now }: PublicContext, userId: number) {
  rememberAddress(db, userId, clientAddress, now);
  return { api_status: 200, access_token: createSession(db, userId, userAgent, now), user_id: String(userId) };
}

export const authEndpoints: EndpointTable = {
  auth: {
    public: true,
    async handle(ctx) {
      const { db, form, clientAddress, now } = ctx;
      const username = form.required('username', 64);
      const password = form.text('password', 1024);
      if (!password) throw badRequest('password is required.');
      const user = findUserByUsername(db, username);
      const who = `${loggedName(username)} from ${clientAddress}`;
      const account = user ? `user:${user.id}` : `name:${username.toLowerCase()}`;
      // Counted before the password is checked and handed back on success: see reserveAttempt.
      const reservation = reserveOrLog(
        () =>
          reserveAttempt(db, now, [
            [SIGN_IN_PER_ACCOUNT_AT_ADDRESS, `${account}@${clientAddress}`],
            ...accountLimit(ctx, SIGN_IN_PER_ACCOUNT, user?.id, account),
            [SIGN_IN_PER_ADDRESS, clientAddress],
          ]),
        `sign-in of ${who} refused: too many failed attempts`,
      );
      const matches = await verifySecret(password, user?.password_hash ?? DECOY_HASH);
      if (!user || !user.password_hash || !matches) {
        log.warn(`failed sign-in of ${who}`);
        throw badRequest(WRONG_LOGIN);
      }
      reservation.release();

      if (user.totp_secret) {
        openChallenge(db, user.id, clientAddress, now);
        return {
          api_status: 200,
          access_token: '',
          user_id: String(user.id),
          message: 'Please enter the confirmation code from your authenticator app or a backup code.',
        };
      }
      return signedIn(ctx, user.id);
    },
  },

  // Only finishes a sign-in whose password step just passed, from the address it passed at: the
  // code alone is not a login.
  'two-factor': {
    public: true,
    async handle(ctx) {
      const { db, form, clientAddress, now } = ctx;
      const userId = form.id('user_id');
      const code = form.required('code', 32).replace(/[\s-]/g, '');
      const user = findUser(db, userId);
      // The protocol sends no password here, so anyone may send codes for any user id. A code is
      // checked only against the step that a correct password opened at the same address, so a
      // stranger elsewhere can neither use up nor end the owner's step. Each step has a few
      // attempts, each address a budget of wrong codes, and the account one for addresses it has
      // not signed in from, all taken before the code is checked.
      const reservation = reserveOrLog(
        () =>
          reserveAttempt(db, now, [
            [CODES_PER_ADDRESS, clientAddress],
            ...accountLimit(ctx, CODES_PER_ACCOUNT, user?.id, `user:${userId}`),
          ]),
        `confirmation code for user ${userId} from ${clientAddress} refused: too many wrong codes`,
      );
      const attempt: CodeAttempt = user ? takeCodeAttempt(db, userId, clientAddress, now) : { taken: false, reason: 'missing' };
      if (!attempt.taken) {
        reservation.release();
        throw badRequest(attempt.reason === 'missing' ? NO_CODE_WAITING : TOO_MANY_CODES);
      }
      if (!user || !(await acceptCode(db, user, code, now))) {
        log.warn(`wrong confirmation code for user ${userId} from ${clientAddress}`);
        // The last wrong code ends the step; the owner signs in again with the password for a new one.
        throw badRequest(attempt.attemptsLeft > 0 ? 'Wrong confirmation code. Please try again.' : TOO_MANY_CODES);
      }
      reservation.release();
      closeChallenge(db, userId, clientAddress);
      return signedIn(ctx, user.id);
    },
  },

  'get-user-data': {
    handle({ db, form, me, baseUrl, now }) {
      const user = requireUser(db, form.optionalId('user_id') ?? me.id);
      if (isBlockedBetween(db, me.id, user.id)) throw forbidden("You can't view this user's profile.");
      return { api_status: 200, user_data: userJson(user, me.id, baseUrl, now) };
    },
  },
};
