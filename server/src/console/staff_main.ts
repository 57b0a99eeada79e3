// `npm run staff -- …`: staff accounts from the command line, on the server's data (DATA_DIR, or
// the database of DATABASE_URL). The password comes from standard input only.
import { createInterface } from 'node:readline';
import { openStorage } from '../storage/database';
import { storageFromEnvironment } from '../storage/storage_settings';
import { AuditRepository } from './audit_repository';
import { hashPassword, passwordProblem } from './password_hash';
import { parseStaffArgs, STAFF_USAGE, StaffArgumentError } from './staff_command_args';
import { StaffRepository } from './staff_repository';

/** Typed at a terminal without being shown; otherwise the first line of what is piped in. */
async function readPassword(prompt: string): Promise<string> {
  const input = process.stdin;
  // Piped input has no raw mode and nobody to prompt, so the first line is the password; input
  // with no line at all gives an empty string.
  if (!input.isTTY) {
    const lines = createInterface({ input });
    for await (const line of lines) {
      lines.close();
      return line;
    }
    return '';
  }
  // The prompt goes to standard error, which keeps standard output for the command's result.
  process.stderr.write(prompt);
  // Raw mode stops the terminal from echoing what is typed, but it also turns off line editing and
  // the Ctrl-C signal, so the handler below deals with Enter, backspace and Ctrl-C itself.
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (chunk: string) => {
      // One chunk can hold several characters, as when a password is pasted, so each is looked at
      // in turn; what follows the line end in the same chunk is dropped.
      for (const character of chunk) {
        if (character === '\r' || character === '\n') {
          input.setRawMode(false);
          // Pausing keeps standard input from holding the process open, and taking the listener
          // off leaves the second prompt with only its own.
          input.pause();
          input.off('data', onData);
          process.stderr.write('\n');
          resolve(typed);
          return;
        }
        if (character === '\u0003') {
          input.setRawMode(false);
          reject(new Error('Stopped.'));
          return;
        }
        if (character === '\u007f' || character === '\b') typed = typed.slice(0, -1);
        else typed += character;
      }
    };
    input.on('data', onData);
  });
}

async function newPassword(): Promise<string> {
  const password = await readPassword('Password (at least 10 characters): ');
  const problem = passwordProblem(password);
  if (problem !== null) throw new StaffArgumentError(problem);
  // Only a terminal is asked twice: typing is not shown, so a slip would go unnoticed, while a
  // pipe delivers just its first line.
  if (process.stdin.isTTY && (await readPassword('The same password again: ')) !== password) {
    throw new StaffArgumentError('The two passwords are not the same.');
  }
  return password;
}

const COMMAND_LINE = 'command line';

/**
 * Parses first, so wrong arguments and the help text never open the storage. Past that point, the
 * finally block closes it on success, early return and failure alike.
 */
async function run(argv: string[]): Promise<void> {
  const command = parseStaffArgs(argv);
  if (command.kind === 'help') {
    process.stdout.write(`${STAFF_USAGE}\n`);
    return;
  }
  const storage = await openStorage(storageFromEnvironment(process.env));
  try {
    const staff = new StaffRepository(storage.db);
    const audit = new AuditRepository(storage.db);
    const now = new Date();
    if (command.kind === 'list') {
      for (const account of await staff.list()) {
        // An account with neither all branches nor a linked one joins to an empty string, which is
        // shown as "none".
        const branches = account.allBranches
          ? 'all branches'
          : `branches ${account.branchIds.join(', ') || 'none'}`;
        process.stdout.write(`${account.id}\t${account.name}\t${account.role}\t${branches}\n`);
      }
      return;
    }
    if (command.kind === 'password') {
      // Looked up before the password is asked for, so a mistyped name fails without a prompt.
      const account = await staff.byName(command.name);
      if (account === undefined) throw new StaffArgumentError(`There is no account "${command.name}".`);
      // The inner calls finish first: a password that is refused or typed differently the second
      // time throws before anything is stored.
      await staff.setPassword(account.id, await hashPassword(await newPassword()), now);
      // No signed-in person stands behind a command, so the entry has a null staffId and "command
      // line" as both name and device.
      await audit.append(
        {
          staffId: null,
          staffName: COMMAND_LINE,
          device: COMMAND_LINE,
          branchId: null,
          action: 'staff.password',
          subject: `staff ${account.id}`,
        },
        now,
      );
      process.stdout.write(`The password of ${account.name} is changed; their sessions are ended.\n`);
      return;
    }
    // Unknown ids are reported before the password prompt and before an account exists that would
    // point to them.
    if (command.branches !== 'all') {
      const unknown = await staff.unknownBranches(command.branches);
      if (unknown.length > 0) throw new StaffArgumentError(`There is no branch ${unknown.join(', ')}.`);
    }
    const hash = await hashPassword(await newPassword());
    const id = await staff.create(command.name, command.role, hash, command.branches, now);
    // create reports a taken name as undefined instead of throwing; stopping here also keeps an
    // audit entry from being written for an account that was not made.
    if (id === undefined) throw new StaffArgumentError(`An account named "${command.name}" exists already.`);
    await audit.append(
      {
        staffId: null,
        staffName: COMMAND_LINE,
        device: COMMAND_LINE,
        branchId: null,
        action: 'staff.add',
        subject: `staff ${id}`,
        after: { name: command.name, role: command.role, branches: command.branches },
      },
      now,
    );
    const where = command.branches === 'all' ? 'every branch' : `branch ${command.branches.join(', ')}`;
    process.stdout.write(`Made the ${command.role} account ${command.name} (id ${id}) for ${where}.\n`);
  } finally {
    await storage.close();
  }
}

try {
  await run(process.argv.slice(2));
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  // Setting the exit code, rather than calling process.exit, lets the error text finish writing
  // before the process ends.
  process.exitCode = 1;
}
