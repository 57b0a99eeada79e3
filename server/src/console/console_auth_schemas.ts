/*
 * Describes the bodies and answers of signing in, setup and handing a device over, once for both
 * runtime and compiler: routes give the schemas to Fastify, and Static derives the matching
 * TypeScript types. A length or range changed here therefore changes what requests are accepted.
 */
import { type Static, Type } from 'typebox';
import { MAX_PASSWORD_LENGTH } from './password_hash';
import { MAX_NAME_LENGTH } from './staff_command_args';

export const SignInBodySchema = Type.Object({
  name: Type.String({ minLength: 1, maxLength: MAX_NAME_LENGTH }),
  password: Type.String({ minLength: 1, maxLength: MAX_PASSWORD_LENGTH }),
});
export type SignInBody = Static<typeof SignInBodySchema>;

export const SetupBodySchema = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 100 }),
  name: Type.String({ minLength: 1, maxLength: MAX_NAME_LENGTH }),
  password: Type.String({ minLength: 1, maxLength: MAX_PASSWORD_LENGTH }),
});
export type SetupBody = Static<typeof SetupBodySchema>;

/**
 * Shared by the session answer and the list of people, so a new role must be added here before
 * either can carry it.
 */
const RoleSchema = Type.Union([Type.Literal('kitchen'), Type.Literal('service'), Type.Literal('manager')]);
const BranchSchema = Type.Object({ id: Type.Integer(), name: Type.String() });

export const SessionAnswerSchema = Type.Object({
  staff: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    role: RoleSchema,
    branches: Type.Array(BranchSchema),
  }),
  /** Whether the device may be handed to the next person by staff PIN. */
  device_trusted: Type.Boolean(),
});
export type SessionAnswer = Static<typeof SessionAnswerSchema>;

export const SetupStateSchema = Type.Object({ open: Type.Boolean() });

/**
 * The upper bound keeps ids within a 32-bit integer. The PIN has no minimum length, so an empty
 * one passes the schema.
 */
export const SwitchBodySchema = Type.Object({
  branch_id: Type.Integer({ minimum: 1, maximum: 999999999 }),
  staff_id: Type.Integer({ minimum: 1, maximum: 999999999 }),
  pin: Type.String({ maxLength: 20 }),
});

export const DeviceStateSchema = Type.Object({
  trusted: Type.Boolean(),
  branches: Type.Array(BranchSchema),
});

export const PinPeopleSchema = Type.Object({
  people: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      role: RoleSchema,
    }),
  ),
});
