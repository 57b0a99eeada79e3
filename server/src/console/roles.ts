// Who may do what in the console. A route names the roles it admits; a manager is admitted
// everywhere, so routes list only the other roles that share them.

export const ROLES = ['kitchen', 'service', 'manager'] as const;
export type Role = (typeof ROLES)[number];

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

/** Every signed-in role: the board and the moves of an order. */
export const ANY_STAFF: readonly Role[] = ROLES;
/** The board's service side: cancelling, messages to tables, tables and bills. */
export const SERVICE: readonly Role[] = ['service', 'manager'];
/** The menu, the staff, stations and thresholds. */
export const MANAGER: readonly Role[] = ['manager'];

export function roleAdmits(role: Role, admitted: readonly Role[]): boolean {
  return role === 'manager' || admitted.includes(role);
}

/** A role that every admitted list refuses, for the security test: none when the route admits all. */
export function roleRefusedBy(admitted: readonly Role[]): Role | null {
  return ROLES.find((role) => !roleAdmits(role, admitted)) ?? null;
}
