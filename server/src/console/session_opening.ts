// Opening a console session, the one way every sign-in ends: its cookie, its row, and the answer
// that names the person. A password sign-in also trusts the device it was made on, so that the
// next person can take the device over with their staff PIN; the trust is the device's own cookie,
// and a new sign-in on the device replaces the trust it had.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionAnswer } from './console_auth_schemas';
import { deviceOf, isSecureRequest } from './console_access';
import type { DeviceTrustRepository } from './device_trust_repository';
import { hashSecret, isSecretShape, newSecret } from './secret_token';
import { cookieValue, DEVICE_COOKIE, deviceCookie, sessionCookie, TRUST_HOURS } from './session_rules';
import type { SignInWay, StaffAccount, StaffRepository } from './staff_repository';

export class SessionOpening {
  constructor(
    private readonly staff: StaffRepository,
    private readonly trusts: DeviceTrustRepository,
    private readonly idleMinutes: number,
    private readonly now: () => Date,
  ) {}

  async answer(account: StaffAccount, deviceTrusted: boolean): Promise<SessionAnswer> {
    const branches = await this.staff.branchesOf(account);
    return {
      staff: { id: account.id, name: account.name, role: account.role, branches },
      device_trusted: deviceTrusted,
    };
  }

  /** A session for the person on this device, under `trustId` when the device has one. */
  async open(
    request: FastifyRequest,
    reply: FastifyReply,
    account: StaffAccount,
    trustId: number | null,
    via: SignInWay,
  ): Promise<void> {
    const id = newSecret();
    const at = this.now();
    await this.staff.openSession(hashSecret(id), account.id, deviceOf(request), at, { trustId, via });
    await this.staff.endIdleSessions(new Date(at.getTime() - this.idleMinutes * 60_000));
    reply.header('Set-Cookie', sessionCookie(id, isSecureRequest(request), this.idleMinutes));
    // A session's answers are the person's: no cache keeps them.
    reply.header('Cache-Control', 'no-store');
  }

  /** Ends the session this request was made in and takes its cookie away (the device's trust stays). */
  async close(request: FastifyRequest, reply: FastifyReply, sessionId: number): Promise<void> {
    await this.staff.endSession(sessionId);
    reply.header('Set-Cookie', sessionCookie(null, isSecureRequest(request), this.idleMinutes));
  }

  /**
   * After a password sign-in: the device is trusted anew by this person. The trust's id, and the
   * cookie to set after the session's (which comes first, as clients that read one take the first).
   */
  async trustDevice(
    request: FastifyRequest,
    account: StaffAccount,
  ): Promise<{ trustId: number; cookie: string }> {
    await this.endOwnTrust(request);
    const token = newSecret();
    const at = this.now();
    const trustId = await this.trusts.add(
      hashSecret(token),
      account.id,
      at,
      new Date(at.getTime() + TRUST_HOURS * 3_600_000),
    );
    return { trustId, cookie: deviceCookie(token, isSecureRequest(request)) };
  }

  /**
   * Ends the device's trust (the one its cookie names, and the session's own), with the sessions
   * under it, and takes the cookie away: the device needs a password sign-in again.
   */
  async endDeviceTrust(request: FastifyRequest, reply: FastifyReply, trustId: number | null): Promise<void> {
    await this.endOwnTrust(request);
    if (trustId !== null) await this.trusts.end(trustId);
    reply.header('Set-Cookie', deviceCookie(null, isSecureRequest(request)));
  }

  private async endOwnTrust(request: FastifyRequest): Promise<void> {
    const token = cookieValue(request.headers.cookie, DEVICE_COOKIE);
    if (token === null || !isSecretShape(token)) return;
    const trust = await this.trusts.byTokenHash(hashSecret(token), this.now());
    if (trust !== undefined) await this.trusts.end(trust.id);
  }
}
