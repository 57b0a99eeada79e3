// The staff lock of a device's setup, for a branch whose staff have PINs: a PIN typed here is checked
// by the server (no PIN or hash is kept on the device), and the setup saved with it pairs the device,
// whose token the API client then sends as its bearer token. A branch without PINs is left open.
import { ApiClient } from '@/data/api/api_client';
import { int, type JsonValue, obj } from '@/data/json/json_codec';
import { JsonFormatError, readOptionalInteger, requireArray, requireObject } from '@/data/json/json_readers';
import { debugLog } from '@/platform/debug_log';
import { PreferenceStore } from '@/platform/preference_store';
import { randomUuid } from '@/platform/random_id';
import { find } from '@/platform/registry';
import { TableSession } from '@/common/controllers/table_session';
import { AppConstants } from '@/util/app_constants';

const DEVICE_KEY = 'device_key';

/** The PIN typed to open the setup, until the setup is saved with it; in memory only. */
let held: { branchId: number; pin: string } | null = null;

export function isBranchLocked(branchId: number | undefined): boolean {
  if (branchId === undefined) return false;
  return find(TableSession).configModel?.branch?.find((branch) => branch.id === branchId)?.staffLock === 1;
}

/** A name of this device for the limit of wrong PINs; not a secret. */
function deviceKey(): string {
  const store = find(PreferenceStore);
  const kept = store.getString(DEVICE_KEY);
  if (typeof kept === 'string' && /^[A-Za-z0-9_-]{8,64}$/.test(kept)) return kept;
  const fresh = randomUuid();
  void store.setString(DEVICE_KEY, fresh);
  return fresh;
}

export type PinRefusal =
  | { reason: 'staff_pin_wrong' | 'no_connection' }
  /** `retryAfter`: the seconds the server said to wait, when it said. */
  | { reason: 'staff_pin_too_many'; retryAfter?: number };

/** The wait the server gave with its refusal ("retry_after", whole seconds); absent when none reads so. */
function retryAfterSeconds(body: JsonValue | undefined): number | undefined {
  try {
    const answer = requireObject(body, '');
    const first = requireArray(answer.get('errors'), 'errors')[0];
    const seconds = readOptionalInteger(requireObject(first, 'errors[0]'), 'retry_after', 'errors[0]');
    return seconds !== undefined && seconds >= 1 ? seconds : undefined;
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    debugLog(`staff lock - ${error.message}`);
    return undefined;
  }
}

/** Checks a staff PIN of the branch; undefined when it opens the setup. */
export async function checkStaffPin(branchId: number, pin: string): Promise<PinRefusal | undefined> {
  const response = await find(ApiClient).postData(
    '/api/v1/table/staff-lock/open',
    obj([
      ['branch_id', int(branchId)],
      ['pin', pin],
      ['device_key', deviceKey()],
    ]),
  );
  if (response.statusCode === 200) {
    held = { branchId, pin };
    return undefined;
  }
  if (response.statusCode === 429) {
    const retryAfter = retryAfterSeconds(response.body);
    return retryAfter === undefined
      ? { reason: 'staff_pin_too_many' }
      : { reason: 'staff_pin_too_many', retryAfter };
  }
  if (response.statusCode === 401) return { reason: 'staff_pin_wrong' };
  return { reason: 'no_connection' };
}

export function hasPinFor(branchId: number): boolean {
  return held?.branchId === branchId;
}

/** Pairs the device with the branch (and its table, for a fixed device) with the PIN held; true when paired. */
export async function pairDevice(branchId: number, tableId: number): Promise<boolean> {
  if (held?.branchId !== branchId) return false;
  const { pin } = held;
  held = null;
  const api = find(ApiClient);
  const response = await api.postData(
    '/api/v1/table/device/pair',
    obj([
      ['branch_id', int(branchId)],
      ['table_id', int(tableId)],
      ['pin', pin],
      ['device_key', deviceKey()],
    ]),
  );
  const body = response.body;
  const token = response.statusCode === 200 && body instanceof Map ? body.get('token') : undefined;
  if (typeof token !== 'string') return false;
  await find(PreferenceStore).setString(AppConstants.token, token);
  api.updateHeader();
  return true;
}

export function forgetPin(): void {
  held = null;
}
