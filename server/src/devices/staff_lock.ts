// The staff lock of the tablets' setup panel, and the devices it pairs. A branch whose staff have
// PINs asks for one before a device's setup opens; the PIN is checked here against the staff's
// hashes (no PIN or hash ever goes to a device), wrong ones are limited per device and per address,
// and saving the setup with a PIN pairs the device: it gets a token bound to the branch (and table)
// that it sends as its bearer token from then on. A branch without PINs is left as it always was.
import { ApiError } from '../http/errors';
import { hashPassword, verifyPassword } from '../console/password_hash';
import { hashSecret, isSecretShape, newSecret } from '../console/secret_token';
import { type LimitRule, retryAfterSeconds, windowStart } from '../console/sign_in_limit';
import type { DevicesRepository, PairedDevice } from './devices_repository';

export const DEVICE_RULE: LimitRule = { limit: 5, windowMs: 60_000 };
/** Many tablets of one restaurant share an address: its limit is wider than a device's. */
export const PIN_ADDRESS_RULE: LimitRule = { limit: 30, windowMs: 60_000 };
export const DEFAULT_PIN_WINDOW_SECONDS = DEVICE_RULE.windowMs / 1000;
/**
 * Whether a branch pairs its devices is read again after this long: every placing asks, and a PIN set
 * on another instance reaches this one within it.
 */
const LOCK_KEPT_MS = 5000;
/** A device's use is written down at most this often, not at every request. */
const TOUCH_EVERY_MS = 60_000;
const PIN = /^\d{4,8}$/;

export function pinProblem(pin: string): string | null {
  return PIN.test(pin) ? null : 'pin: a staff PIN is 4 to 8 digits.';
}

export interface Unlocked {
  staffId: number;
  staffName: string;
}

export class StaffLock {
  private readonly locked = new Map<number, { locked: boolean; at: number }>();
  private readonly deviceRule: LimitRule;
  private readonly addressRule: LimitRule;

  constructor(
    private readonly repository: DevicesRepository,
    private readonly now: () => Date = () => new Date(),
    windowSeconds = DEFAULT_PIN_WINDOW_SECONDS,
  ) {
    // The setup's lock counts over the window it is given; the limits stay.
    this.deviceRule = { ...DEVICE_RULE, windowMs: windowSeconds * 1000 };
    this.addressRule = { ...PIN_ADDRESS_RULE, windowMs: windowSeconds * 1000 };
  }

  async branchLocked(branchId: number): Promise<boolean> {
    const at = this.now().getTime();
    const known = this.locked.get(branchId);
    if (known !== undefined && at - known.at < LOCK_KEPT_MS) return known.locked;
    const locked = await this.repository.branchHasPins(branchId);
    this.locked.set(branchId, { locked, at });
    return locked;
  }

  /** After PINs changed on this instance: read again at once. */
  forget(): void {
    this.locked.clear();
  }

  /**
   * The person whose PIN this is at the branch; or how long the device must wait, when it or its
   * address has typed too many wrong PINs lately (each wrong one counts), 0 for a plain wrong PIN.
   */
  async checkPin(
    branchId: number,
    pin: string,
    deviceKey: string,
    address: string,
  ): Promise<{ ok: true; unlocked: Unlocked } | { ok: false; retryAfter: number }> {
    const now = this.now();
    const since = windowStart(now, this.addressRule).toISOString();
    const failures = await this.repository.failuresSince(deviceKey, address, since);
    const wait = Math.max(
      retryAfterSeconds(failures.device, now, this.deviceRule),
      retryAfterSeconds(failures.address, now, this.addressRule),
    );
    if (wait > 0) return { ok: false, retryAfter: wait };
    if (PIN.test(pin)) {
      for (const holder of await this.repository.pinHolders(branchId)) {
        if (await verifyPassword(pin, holder.pin_hash)) {
          return { ok: true, unlocked: { staffId: holder.id, staffName: holder.name } };
        }
      }
    }
    await this.repository.addFailure(deviceKey, address, now.toISOString());
    await this.repository.forgetFailuresBefore(since);
    return { ok: false, retryAfter: 0 };
  }

  /** A new PIN, or none (null); two people of one branch never share one. */
  async setPin(staffId: number, branchIds: readonly number[], pin: string | null): Promise<void> {
    if (pin !== null) {
      const problem = pinProblem(pin);
      if (problem !== null) throw new ApiError(422, 'invalid_pin', problem);
      for (const branchId of branchIds) {
        for (const holder of await this.repository.pinHolders(branchId)) {
          if (holder.id !== staffId && (await verifyPassword(pin, holder.pin_hash))) {
            throw new ApiError(
              422,
              'pin_taken',
              'pin: another person of this branch has this PIN; choose another.',
            );
          }
        }
      }
    }
    const hash = pin === null ? null : await hashPassword(pin);
    if (!(await this.repository.setPin(staffId, hash, this.now().toISOString()))) {
      throw new ApiError(404, 'staff_not_found', 'There is no such staff account.');
    }
  }

  /** Pairs a device with the branch (and its table, for a fixed device); the token is shown once. */
  async pair(
    unlocked: Unlocked,
    branchId: number,
    tableId: number | null,
    label: string,
  ): Promise<{ token: string; deviceId: number }> {
    const token = newSecret();
    const deviceId = await this.repository.insertDevice({
      token_hash: hashSecret(token),
      branch_id: branchId,
      table_id: tableId,
      label,
      paired_by: unlocked.staffId,
      at: this.now().toISOString(),
    });
    return { token, deviceId };
  }

  /** The paired, not revoked device of a bearer token, or undefined. */
  async device(authorization: string | undefined): Promise<PairedDevice | undefined> {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
    const token = match?.[1];
    if (token === undefined || !isSecretShape(token)) return undefined;
    const device = await this.repository.deviceByTokenHash(hashSecret(token));
    if (device === undefined || device.revoked_at !== null) return undefined;
    const now = this.now();
    if (now.getTime() - Date.parse(device.last_used_at) > TOUCH_EVERY_MS) {
      await this.repository.touch(device.id, now.toISOString());
    }
    return device;
  }

  /**
   * For a branch that pairs its devices: the device of the request, paired with this branch, or a
   * 401 (the app's answer to which is to open its setup). Undefined for a branch without PINs.
   */
  async requireDevice(
    branchId: number,
    authorization: string | undefined,
  ): Promise<PairedDevice | undefined> {
    if (!(await this.branchLocked(branchId))) return undefined;
    const device = await this.device(authorization);
    if (device === undefined || device.branch_id !== branchId) {
      throw new ApiError(
        401,
        'device_not_paired',
        'This device is not paired with the branch. Ask staff to set it up.',
      );
    }
    return device;
  }
}
