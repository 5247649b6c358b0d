import type { EndpointTable } from '../api/context.ts';
import { badRequest, forbidden } from '../api/errors.ts';
import { DECOY_HASH, verifySecret } from '../auth/passwords.ts';
import {
  CODES_PER_ADDRESS,
  reserveAttempt,
  SIGN_IN_PER_ACCOUNT,
  SIGN_IN_PER_ADDRESS,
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

export const authEndpoints: EndpointTable = {
  auth: {
    public: true,
    async handle({ db, form, userAgent, clientAddress, now }) {
      const username = form.required('username', 64);
      const password = form.text('password', 1024);
      if (!password) throw badRequest('password is required.');
      const user = findUserByUsername(db, username);
      const who = `${loggedName(username)} from ${clientAddress}`;
      // Counted before the password is checked and handed back on success: see reserveAttempt.
      const reservation = reserveOrLog(
        () =>
          reserveAttempt(db, now, [
            [SIGN_IN_PER_ACCOUNT, user ? `user:${user.id}` : `name:${username.toLowerCase()}`],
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
        openChallenge(db, user.id, now);
        return {
          api_status: 200,
          access_token: '',
          user_id: String(user.id),
          message: 'Please enter the confirmation code from your authenticator app or a backup code.',
        };
      }
      return {
        api_status: 200,
        access_token: createSession(db, user.id, userAgent, now),
        user_id: String(user.id),
      };
    },
  },

  // Only finishes a sign-in whose password step just passed: the code alone is not a login.
  'two-factor': {
    public: true,
    async handle({ db, form, userAgent, clientAddress, now }) {
      const userId = form.id('user_id');
      const code = form.required('code', 32).replace(/[\s-]/g, '');
      const user = findUser(db, userId);
      // The protocol sends no password here, so anyone may try codes for any user id: each address
      // gets a budget of wrong codes, and each password step its own few attempts, both taken
      // before the code is checked.
      const reservation = reserveOrLog(
        () => reserveAttempt(db, now, [[CODES_PER_ADDRESS, clientAddress]]),
        `confirmation code for user ${userId} from ${clientAddress} refused: too many wrong codes`,
      );
      const attempt: CodeAttempt = user ? takeCodeAttempt(db, userId, now) : { taken: false, reason: 'missing' };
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
      closeChallenge(db, userId);
      return {
        api_status: 200,
        access_token: createSession(db, user.id, userAgent, now),
        user_id: String(user.id),
      };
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
