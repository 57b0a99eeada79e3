// The signed-in person as the session answer gives it.
import type { JsonObject } from '@/data/json/json_codec';
import {
  childPath,
  JsonFormatError,
  objectElement,
  readRequiredInteger,
  readRequiredList,
  readRequiredText,
  requireObject,
} from '@/data/json/json_readers';

export type Role = 'kitchen' | 'service' | 'manager';
const ROLES: readonly string[] = ['kitchen', 'service', 'manager'];

export interface BranchRef {
  id: number;
  name: string;
}

export interface StaffMember {
  id: number;
  name: string;
  role: Role;
  branches: BranchRef[];
}

function readBranch(json: JsonObject, path: string): BranchRef {
  return { id: readRequiredInteger(json, 'id', path), name: readRequiredText(json, 'name', path) };
}

function readRole(json: JsonObject, path: string): Role {
  const role = readRequiredText(json, 'role', path);
  if (!ROLES.includes(role)) throw new JsonFormatError(childPath(path, 'role'), `unknown role "${role}"`);
  return role as Role;
}

export function readStaffMember(json: JsonObject, path: string): StaffMember {
  return {
    id: readRequiredInteger(json, 'id', path),
    name: readRequiredText(json, 'name', path),
    role: readRole(json, path),
    branches: readRequiredList(json, 'branches', path, objectElement(readBranch)),
  };
}

export interface SignedIn {
  staff: StaffMember;
  /** The device may be handed to the next person by staff PIN. */
  deviceTrusted: boolean;
}

/** `{"staff": {...}, "device_trusted": …}`, the answer of the session, sign-in, setup and switch routes. */
export function readSessionAnswer(json: JsonObject): SignedIn {
  return {
    staff: readStaffMember(requireObject(json.get('staff'), 'staff'), 'staff'),
    deviceTrusted: json.get('device_trusted') === true,
  };
}

/** The device's trust: the branches of the person whose password sign-in trusted it. */
export function readDeviceState(json: JsonObject): BranchRef[] {
  if (json.get('trusted') !== true) return [];
  return readRequiredList(json, 'branches', '', objectElement(readBranch));
}

export interface PinPerson {
  id: number;
  name: string;
  role: Role;
}

export function readPinPeople(json: JsonObject): PinPerson[] {
  return readRequiredList(json, 'people', '', objectElement(readStaffRef));
}

function readStaffRef(json: JsonObject, path: string): PinPerson {
  return {
    id: readRequiredInteger(json, 'id', path),
    name: readRequiredText(json, 'name', path),
    role: readRole(json, path),
  };
}

/** Cancelling and messages to tables are the service side's; a manager does everything. */
export function canServe(role: Role): boolean {
  return role === 'service' || role === 'manager';
}

export function isManager(role: Role): boolean {
  return role === 'manager';
}
