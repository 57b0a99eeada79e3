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

export function readStaffMember(json: JsonObject, path: string): StaffMember {
  const role = readRequiredText(json, 'role', path);
  if (!ROLES.includes(role)) throw new JsonFormatError(childPath(path, 'role'), `unknown role "${role}"`);
  return {
    id: readRequiredInteger(json, 'id', path),
    name: readRequiredText(json, 'name', path),
    role: role as Role,
    branches: readRequiredList(json, 'branches', path, objectElement(readBranch)),
  };
}

/** `{"staff": {...}}`, the answer of the session, sign-in and setup routes. */
export function readSessionAnswer(json: JsonObject): StaffMember {
  return readStaffMember(requireObject(json.get('staff'), 'staff'), 'staff');
}

/** Cancelling and messages to tables are the service side's; a manager does everything. */
export function canServe(role: Role): boolean {
  return role === 'service' || role === 'manager';
}

export function isManager(role: Role): boolean {
  return role === 'manager';
}
