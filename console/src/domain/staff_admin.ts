// The staff list as a manager keeps it, and the devices paired with a branch.
import type { JsonObject } from '@/data/json/json_codec';
import {
  childPath,
  JsonFormatError,
  objectElement,
  readOptionalInteger,
  readOptionalText,
  readRequiredInteger,
  readRequiredList,
  readRequiredText,
  wholeNumberElement,
} from '@/data/json/json_readers';
import type { Role } from '@console/domain/staff_member';

export interface StaffEntry {
  id: number;
  name: string;
  role: Role;
  /**
   * The word 'all' is a value of its own, so check for it before treating this as a list.
   */
  branchIds: number[] | 'all';
  /**
   * True only when the answer holds a literal true; a missing or different value reads as false.
   */
  hasPin: boolean;
}

export interface DeviceEntry {
  id: number;
  label: string;
  tableNumber: number | undefined;
  /**
   * This and the other two times stay as the text received; none is parsed as a date here.
   */
  createdAt: string;
  lastUsedAt: string;
  revokedAt: string | undefined;
}

function readStaff(json: JsonObject, path: string): StaffEntry {
  const role = readRequiredText(json, 'role', path);
  // Comparing against each literal narrows the text to Role, so no cast is needed below. A new
  // role has to be added here as well as to the type.
  if (role !== 'kitchen' && role !== 'service' && role !== 'manager') {
    throw new JsonFormatError(childPath(path, 'role'), `unknown role "${role}"`);
  }
  // Fetched raw because the key holds either the word "all" or a list of ids; whatever is not
  // "all" goes to the list reader.
  const branches = json.get('branch_ids');
  return {
    id: readRequiredInteger(json, 'id', path),
    name: readRequiredText(json, 'name', path),
    role,
    branchIds: branches === 'all' ? 'all' : readRequiredList(json, 'branch_ids', path, wholeNumberElement),
    hasPin: json.get('has_pin') === true,
  };
}

function readDevice(json: JsonObject, path: string): DeviceEntry {
  return {
    id: readRequiredInteger(json, 'id', path),
    label: readRequiredText(json, 'label', path),
    tableNumber: readOptionalInteger(json, 'table_number', path),
    createdAt: readRequiredText(json, 'created_at', path),
    lastUsedAt: readRequiredText(json, 'last_used_at', path),
    revokedAt: readOptionalText(json, 'revoked_at', path),
  };
}

export function readStaffList(json: JsonObject): StaffEntry[] {
  return readRequiredList(json, 'staff', '', objectElement(readStaff));
}

export function readDevices(json: JsonObject): DeviceEntry[] {
  return readRequiredList(json, 'devices', '', objectElement(readDevice));
}
