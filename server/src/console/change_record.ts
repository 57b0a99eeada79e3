// The audit entry of a change made through a console route: who made it (the signed-in person), from
// which device, when, and the state before and after. Every console plugin records through this.
import type { FastifyRequest } from 'fastify';
import type { AuditRepository } from './audit_repository';
import { deviceOf, signedIn } from './console_access';

export type RecordChange = (
  request: FastifyRequest,
  action: string,
  subject: string,
  before: unknown,
  after: unknown,
  branchId?: number | null,
) => Promise<void>;

export function changeRecorder(audit: AuditRepository, now: () => Date): RecordChange {
  return async (request, action, subject, before, after, branchId = null) => {
    const staff = signedIn(request);
    await audit.append(
      {
        staffId: staff.id,
        staffName: staff.name,
        device: deviceOf(request),
        branchId,
        action,
        subject,
        before,
        after,
      },
      now(),
    );
  };
}
