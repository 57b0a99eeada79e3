// The path parameters console routes share: record ids and branch ids, as digits only, so that a
// path never reaches a query as anything but a bounded whole number.
import { Type } from 'typebox';

const wholeId = Type.String({ pattern: '^\\d{1,9}$' });

export const IdParams = Type.Object({ id: wholeId });
export const BranchParams = Type.Object({ branchId: wholeId });
