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

const BranchSchema = Type.Object({ id: Type.Integer(), name: Type.String() });

export const SessionAnswerSchema = Type.Object({
  staff: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    role: Type.Union([Type.Literal('kitchen'), Type.Literal('service'), Type.Literal('manager')]),
    branches: Type.Array(BranchSchema),
  }),
});
export type SessionAnswer = Static<typeof SessionAnswerSchema>;

export const SetupStateSchema = Type.Object({ open: Type.Boolean() });
