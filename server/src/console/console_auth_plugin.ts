// Signing in and out of the console, the session's person, and the one-time setup of the first
// manager.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ApiError } from '../http/errors';
import type { AuditRepository } from './audit_repository';
import { consoleRoute, deviceOf, PUBLIC_CONSOLE_ROUTE, signedIn } from './console_access';
import type { DeviceTrustRepository } from './device_trust_repository';
import type { SessionOpening } from './session_opening';
import {
  SessionAnswerSchema,
  SetupBodySchema,
  SetupStateSchema,
  SignInBodySchema,
} from './console_auth_schemas';
import { decoyHash, hashPassword, passwordProblem, verifyPassword } from './password_hash';
import { ANY_STAFF } from './roles';
import { hashSecret } from './secret_token';
import { setupVerdict } from './setup_token_rules';
import { ACCOUNT_RULE, ADDRESS_RULE, retryAfterSeconds, windowStart } from './sign_in_limit';
import { nameKey, type StaffAccount, type StaffRepository } from './staff_repository';

/**
 * Time comes from the injected now, and each sign-in or setup attempt reads it once, so its checks
 * and its audit entry agree on the moment.
 */
export interface ConsoleAuthOptions {
  staff: StaffRepository;
  trusts: DeviceTrustRepository;
  sessions: SessionOpening;
  audit: AuditRepository;
  now: () => Date;
}

/**
 * Keyed by the strings the setup transaction returns when it makes no account; each entry is
 * status, error code and message. The verdict is used directly as the key, so a new refusal needs
 * an entry here: 'expired' becomes a 410 with setup_token_expired.
 */
const SETUP_REFUSALS = {
  unknown: [403, 'setup_token_unknown', 'This setup address is not valid.'],
  expired: [410, 'setup_token_expired', 'This setup address has expired; restart the server for a new one.'],
  used: [410, 'setup_token_used', 'This setup address has been used already.'],
  closed: [409, 'setup_closed', 'A staff account exists already; sign in instead.'],
} as const;

export const consoleAuthPlugin: FastifyPluginAsync<ConsoleAuthOptions> = async (server, options) => {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { staff, trusts, sessions, audit, now } = options;

  /** A password sign-in: the session, and the device trusted for handing over by PIN. */
  async function passwordSession(request: FastifyRequest, reply: FastifyReply, account: StaffAccount) {
    await staff.passwordUsed(account.id);
    // The trust comes before the session because the session is opened with its trustId.
    const trust = await sessions.trustDevice(request, account);
    await sessions.open(request, reply, account, trust.trustId, 'password');
    // Fastify collects repeated Set-Cookie headers instead of overwriting them, so this cookie
    // stands beside any other set on the same reply.
    reply.header('Set-Cookie', trust.cookie);
    return sessions.answer(account, true);
  }

  // Open only while there is no staff account at all. The answer can be out of date by the time
  // the form is sent, so the POST below asks again inside its transaction.
  app.get(
    '/api/v1/console/setup',
    { ...PUBLIC_CONSOLE_ROUTE, schema: { response: { 200: SetupStateSchema } } },
    async () => ({
      open: !(await staff.anyStaff()),
    }),
  );

  app.post(
    '/api/v1/console/setup',
    { ...PUBLIC_CONSOLE_ROUTE, schema: { body: SetupBodySchema, response: { 200: SessionAnswerSchema } } },
    async (request, reply) => {
      const { token, name, password } = request.body;
      const problem = passwordProblem(password);
      if (problem !== null) throw new ApiError(422, 'invalid_password', problem);
      // The schema's minimum length lets a name of spaces through, so blank names are refused
      // here.
      if (name.trim() === '') throw new ApiError(422, 'invalid_name', 'Give the manager a name.');
      const tokenHash = hashSecret(token);
      // Hashed before the transaction begins, so the transaction is not held open while the hash
      // is computed.
      const passwordHash = await hashPassword(password);
      const at = now();
      // Gives either the new account's numeric id or a string naming the refusal. The verdict, the
      // use of the token and the creation of the account share one transaction, so they stand or
      // fall together.
      const made = await staff.transaction(async (inside) => {
        const verdict = setupVerdict(await inside.setupToken(tokenHash), await inside.anyStaff(), at);
        if (verdict !== 'valid') return verdict;
        // The result of this call decides, not the earlier read: if the token can no longer be
        // taken, the request is refused as used and no account is created.
        if (!(await inside.useSetupToken(tokenHash, at))) return 'used' as const;
        const id = await inside.create(name, 'manager', passwordHash, 'all', at);
        return id === undefined ? ('closed' as const) : id;
      });
      // Ids are numbers, so a string here can only be a refusal.
      if (typeof made === 'string') {
        const [status, code, message] = SETUP_REFUSALS[made];
        throw new ApiError(status, code, message);
      }
      // The id comes from the transaction that has just created the account, hence the assertion
      // that it is found.
      const account = (await staff.byId(made))!;
      const answer = await passwordSession(request, reply, account);
      await audit.append(
        {
          staffId: account.id,
          staffName: account.name,
          device: deviceOf(request),
          branchId: null,
          action: 'staff.setup',
          subject: `staff ${account.id}`,
          after: { name: account.name, role: account.role, branches: 'all' },
        },
        at,
      );
      return answer;
    },
  );

  app.post(
    '/api/v1/console/sign-in',
    { ...PUBLIC_CONSOLE_ROUTE, schema: { body: SignInBodySchema, response: { 200: SessionAnswerSchema } } },
    async (request, reply) => {
      const { name, password } = request.body;
      const key = nameKey(name);
      const at = now();
      // Both limits are read and the longer wait wins: 600 seconds for the name and 0 for the
      // address give a Retry-After of 600 and a message of 10 minutes.
      const wait = Math.max(
        retryAfterSeconds(
          await staff.failuresSince('name_key', key, windowStart(at, ACCOUNT_RULE)),
          at,
          ACCOUNT_RULE,
        ),
        retryAfterSeconds(
          await staff.failuresSince('address', request.ip, windowStart(at, ADDRESS_RULE)),
          at,
          ADDRESS_RULE,
        ),
      );
      // Checked before the password, so during the wait even the right password is refused, no
      // hash is spent and the attempt is not recorded as a further failure.
      if (wait > 0) {
        reply.header('Retry-After', String(wait));
        throw new ApiError(
          429,
          'too_many_attempts',
          `Too many failed sign-ins. Try again in ${Math.ceil(wait / 60)} minute(s).`,
        );
      }
      const account = await staff.byName(name);
      // An unknown name costs a hash too, so the time taken does not tell which names exist.
      const matches = await verifyPassword(password, account?.passwordHash ?? (await decoyHash()));
      // A missing account and a wrong password share one answer, so the reply does not tell them
      // apart either.
      if (account === undefined || !matches) {
        // Recorded under the same key the limit reads, whether or not the name has an account, so
        // unknown names run into the limit too.
        await staff.recordFailure(key, request.ip, at);
        await staff.forgetFailuresBefore(windowStart(at, ACCOUNT_RULE));
        throw new ApiError(401, 'wrong_credentials', 'This name and password do not match an account.');
      }
      // A success wipes the failures under this name, so earlier mistakes do not count towards the
      // next limit.
      await staff.clearFailures(key);
      const answer = await passwordSession(request, reply, account);
      await audit.append(
        {
          staffId: account.id,
          staffName: account.name,
          device: deviceOf(request),
          branchId: null,
          action: 'session.sign_in',
          subject: `staff ${account.id}`,
        },
        at,
      );
      return answer;
    },
  );

  // Signing out ends the device's trust too: the next person signs in with a password. Handing the
  // device over by PIN is the lock's.
  app.post('/api/v1/console/sign-out', consoleRoute(ANY_STAFF), async (request, reply) => {
    // Taken before the session is closed, because the audit entry below still needs the person and
    // the device.
    const person = signedIn(request);
    await sessions.endDeviceTrust(request, reply, person.trustId);
    await sessions.close(request, reply, person.sessionId);
    await audit.append(
      {
        staffId: person.id,
        staffName: person.name,
        device: person.device,
        branchId: null,
        action: 'session.sign_out',
        subject: `staff ${person.id}`,
      },
      now(),
    );
    return reply.status(204).send();
  });

  app.get(
    '/api/v1/console/session',
    { ...consoleRoute(ANY_STAFF), schema: { response: { 200: SessionAnswerSchema } } },
    async (request, reply) => {
      const person = signedIn(request);
      // Read afresh, so the answer shows the account as it is now; an account that is gone gets a
      // 401 although the request carried a session.
      const account = await staff.byId(person.id);
      if (account === undefined) throw new ApiError(401, 'not_signed_in', 'Sign in to the console first.');
      // Keeps the browser from showing a stored answer after the person has signed out.
      reply.header('Cache-Control', 'no-store');
      // Without a trust id the answer is false and no query is made; with one, the trust must
      // still be live at this moment.
      return sessions.answer(
        account,
        person.trustId !== null && (await trusts.isLive(person.trustId, now())),
      );
    },
  );
};
