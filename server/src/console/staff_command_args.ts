// `npm run staff -- add --name … --role … --branch …`: the arguments, read strictly. The password is
// never an argument (it would sit in the shell's history and in every process listing): it is read
// from standard input.
import { isRole, type Role } from './roles';

/**
 * What parseStaffArgs hands on, with names trimmed and checked, and branch ids whole numbers from
 * 1 up without duplicates.
 */
export type StaffCommand =
  | { kind: 'add'; name: string; role: Role; branches: number[] | 'all' }
  | { kind: 'password'; name: string }
  | { kind: 'list' }
  | { kind: 'help' };

export const STAFF_USAGE = `Usage:
  npm run staff -- add --name NAME --role kitchen|service|manager --branch ID [--branch ID …]
  npm run staff -- add --name NAME --role manager --branch all
  npm run staff -- password --name NAME      (sets a new password)
  npm run staff -- list
The password is read from standard input: typed (not shown) at a terminal, or the first line of a pipe.`;

export class StaffArgumentError extends Error {}

/**
 * The return type never lets the compiler narrow after a check: once isRole has failed into here,
 * role counts as a Role in the lines below.
 */
function fail(message: string): never {
  throw new StaffArgumentError(`${message}\n\n${STAFF_USAGE}`);
}

/** The options of a command, `--key value` or `--key=value`, each key possibly repeated. */
function options(args: readonly string[]): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (!arg.startsWith('--')) fail(`Unexpected "${arg}".`);
    const equals = arg.indexOf('=');
    const key = equals < 0 ? arg.slice(2) : arg.slice(2, equals);
    // Without "=", the value is the next argument, and ++i steps over it so that the loop does not
    // read it as an option. With "=", only the first one splits, so a value may contain more of
    // them.
    let value: string | undefined = equals < 0 ? args[++i] : arg.slice(equals + 1);
    if (key === 'password') fail('A password is never given as an argument: it is read from standard input.');
    // In the two-word form a value starting with "--" is taken for the next option: "--name --role
    // kitchen" reports that --name needs a value. The "=" form has no such doubt and accepts it.
    if (value === undefined || (equals < 0 && value.startsWith('--'))) fail(`--${key} needs a value.`);
    value = value.trim();
    found.set(key, [...(found.get(key) ?? []), value]);
  }
  return found;
}

/**
 * Exactly one non-empty value: an option that is missing, repeated or blank gets the same refusal.
 */
function one(found: Map<string, string[]>, key: string): string {
  const values = found.get(key) ?? [];
  if (values.length !== 1 || values[0] === '') fail(`Give --${key} once.`);
  return values[0]!;
}

/**
 * Refuses options the command does not use, so a misspelt one stops the command instead of being
 * ignored.
 */
function only(found: Map<string, string[]>, allowed: string[]): void {
  for (const key of found.keys()) if (!allowed.includes(key)) fail(`Unknown option --${key}.`);
}

export const MAX_NAME_LENGTH = 80;

/**
 * The length is measured after trimming. Control characters include tab and newline, which would
 * break the tab-separated lines that the list command prints.
 */
export function checkStaffName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '' || trimmed.length > MAX_NAME_LENGTH || /[\p{Cc}]/u.test(trimmed)) {
    fail(`A name has 1 to ${MAX_NAME_LENGTH} characters and no control characters.`);
  }
  return trimmed;
}

export function parseStaffArgs(argv: readonly string[]): StaffCommand {
  const [command, ...rest] = argv;
  if (command === undefined || command === 'help' || command === '--help') return { kind: 'help' };
  const found = options(rest);
  if (command === 'list') {
    only(found, []);
    return { kind: 'list' };
  }
  if (command === 'password') {
    only(found, ['name']);
    return { kind: 'password', name: checkStaffName(one(found, 'name')) };
  }
  if (command !== 'add') fail(`Unknown command "${command}".`);
  only(found, ['name', 'role', 'branch']);
  const name = checkStaffName(one(found, 'name'));
  const role = one(found, 'role');
  if (!isRole(role)) fail(`The role must be kitchen, service or manager, not "${role}".`);
  // Repeated options and comma lists end up in one flat list: "--branch 1,2 --branch 2" gives "1",
  // "2", "2", and the set at the end makes that 1, 2.
  const branchValues = (found.get('branch') ?? []).flatMap((value) => value.split(',')).map((v) => v.trim());
  if (branchValues.length === 0) fail('Give at least one --branch.');
  if (branchValues.includes('all')) {
    if (branchValues.length > 1) fail('--branch all stands alone.');
    return { kind: 'add', name, role, branches: 'all' };
  }
  const branches = branchValues.map((value) => {
    // The pattern alone would let 0 through, hence the second test. A trailing comma, as in "1,",
    // leaves an empty piece that is refused here.
    if (!/^\d{1,9}$/.test(value) || Number(value) < 1) fail(`"${value}" is not a branch id.`);
    return Number(value);
  });
  return { kind: 'add', name, role, branches: [...new Set(branches)] };
}
