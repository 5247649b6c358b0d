import type { EndpointTable } from '../api/context.ts';
import { badRequest, forbidden } from '../api/errors.ts';
import { DECOY_HASH, verifySecret } from '../auth/passwords.ts';
import { createSession } from '../auth/sessions.ts';
import {
  acceptCode,
  challengeState,
  closeChallenge,
  countFailedAttempt,
  openChallenge,
} from '../auth/twoFactor.ts';
import { findUser, findUserByUsername, isBlockedBetween, requireUser, userJson } from '../records/users.ts';

const WRONG_LOGIN = 'Incorrect username or password.';

export const authEndpoints: EndpointTable = {
  auth: {
    public: true,
    async handle({ db, form, userAgent, now }) {
      const username = form.required('username', 64);
      const password = form.text('password', 1024);
      if (!password) throw badRequest('password is required.');
      const user = findUserByUsername(db, username);
      const matches = await verifySecret(password, user?.password_hash ?? DECOY_HASH);
      if (!user || !user.password_hash || !matches) throw badRequest(WRONG_LOGIN);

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
    async handle({ db, form, userAgent, now }) {
      const userId = form.id('user_id');
      const code = form.required('code', 32).replace(/[\s-]/g, '');
      const user = findUser(db, userId);
      const state = user ? challengeState(db, userId, now) : 'missing';
      if (!user || state === 'missing') {
        throw badRequest('No sign-in is waiting for a confirmation code. Please sign in again.');
      }
      if (state === 'exhausted') throw badRequest('Too many wrong codes. Please sign in again.');
      if (!(await acceptCode(db, user, code, now))) {
        countFailedAttempt(db, userId);
        throw badRequest('Wrong confirmation code. Please try again.');
      }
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
