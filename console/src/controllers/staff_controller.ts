// Staff accounts and paired devices as a manager changes them.
import { ChangeNotifier } from '@/platform/change_notifier';
import type { ConsoleAnswer, ConsoleApi } from '@console/data/console_api';
import { ignoreBody } from '@console/data/console_api';
import { type DeviceEntry, readDevices, readStaffList, type StaffEntry } from '@console/domain/staff_admin';
import type { Role } from '@console/domain/staff_member';

/**
 * What a single change came to, handed to its caller. A failure carries the whole answer, so being
 * offline can be told from a refusal.
 */
export type Outcome = { ok: true } | { ok: false; answer: ConsoleAnswer<unknown> };

/**
 * Keeps the staff and device lists and sends each change through one path: send, judge the answer,
 * reload both lists, return the outcome. A failed change goes back to the caller, while the failed
 * field speaks of the latest load only.
 */
export class StaffController extends ChangeNotifier {
  staff: StaffEntry[] = [];
  devices: DeviceEntry[] = [];
  failed: ConsoleAnswer<unknown> | null = null;

  constructor(
    private readonly api: ConsoleApi,
    readonly branchId: number,
    private readonly sessionLost: () => void,
  ) {
    super();
  }

  private outcome(answer: ConsoleAnswer<unknown>): Outcome {
    if (answer.kind === 'ok') return { ok: true };
    if (answer.kind === 'refused' && answer.status === 401) this.sessionLost();
    return { ok: false, answer };
  }

  async load(): Promise<void> {
    // The two requests run side by side, and each list is replaced only if its own answer is ok,
    // so one failure does not hold back the other list.
    const [staff, devices] = await Promise.all([
      this.api.get('/staff', readStaffList),
      this.api.get(`/branches/${this.branchId}/devices`, readDevices),
    ]);
    if (staff.kind === 'ok') this.staff = staff.value;
    if (devices.kind === 'ok') this.devices = devices.value;
    // When both fail, the staff answer is the one kept; null means both lists are fresh.
    this.failed = staff.kind !== 'ok' ? staff : devices.kind !== 'ok' ? devices : null;
    // Called for its 401 check; the returned outcome is not needed here.
    if (this.failed !== null) this.outcome(this.failed);
    this.notifyListeners();
  }

  private async after(answer: Promise<ConsoleAnswer<unknown>>): Promise<Outcome> {
    // The answer is awaited before the reload, so the lists are asked for after the change has
    // been answered. A refused change reloads too.
    const outcome = this.outcome(await answer);
    await this.load();
    return outcome;
  }

  create(name: string, role: Role, branchIds: number[] | 'all', password: string): Promise<Outcome> {
    return this.after(
      this.api.send('POST', '/staff', { name, role, branch_ids: branchIds, password }, {}, ignoreBody),
    );
  }

  setAccess(id: number, role: Role, branchIds: number[] | 'all', active: boolean): Promise<Outcome> {
    return this.after(
      this.api.send('PUT', `/staff/${id}`, { role, branch_ids: branchIds, active }, {}, ignoreBody),
    );
  }

  resetPassword(id: number, password: string): Promise<Outcome> {
    return this.after(this.api.send('POST', `/staff/${id}/password`, { password }, {}, ignoreBody));
  }

  setPin(id: number, pin: string | null): Promise<Outcome> {
    return this.after(this.api.send('PUT', `/staff/${id}/pin`, { pin }, {}, ignoreBody));
  }

  revoke(deviceId: number): Promise<Outcome> {
    return this.after(this.api.send('POST', `/devices/${deviceId}/revoke`, {}, {}, ignoreBody));
  }
}
