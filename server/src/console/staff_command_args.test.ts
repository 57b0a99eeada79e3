/*
 * Checks parseStaffArgs with two tables of argument lists: one pairs each list with the exact
 * command it must give, the other with a piece of the message it must fail with. The parser is
 * called directly with arrays, so no shell, database or password prompt takes part.
 */
import { describe, expect, it } from 'vitest';
import { parseStaffArgs, StaffArgumentError } from './staff_command_args';

describe('the staff command’s arguments', () => {
  // The second case covers the --key=value form together with repeated branches: "1,2" followed by
  // "2" must come out as [1, 2].
  it.each([
    [
      ['add', '--name', 'Rina', '--role', 'kitchen', '--branch', '1'],
      { kind: 'add', name: 'Rina', role: 'kitchen', branches: [1] },
    ],
    [
      ['add', '--name=Sam Ali', '--role=service', '--branch', '1,2', '--branch', '2'],
      { kind: 'add', name: 'Sam Ali', role: 'service', branches: [1, 2] },
    ],
    [
      ['add', '--name', 'Owner', '--role', 'manager', '--branch', 'all'],
      { kind: 'add', name: 'Owner', role: 'manager', branches: 'all' },
    ],
    [['password', '--name', 'Rina'], { kind: 'password', name: 'Rina' }],
    [['list'], { kind: 'list' }],
    [[], { kind: 'help' }],
  ])('reads %j', (argv, command) => {
    expect(parseStaffArgs(argv)).toEqual(command);
  });

  it.each([
    [
      ['add', '--name', 'Rina', '--role', 'kitchen', '--branch', '1', '--password', 'secret123'],
      'never given as an argument',
    ],
    [['add', '--name', 'Rina', '--role', 'chef', '--branch', '1'], 'kitchen, service or manager'],
    [['add', '--name', 'Rina', '--role', 'kitchen'], 'at least one --branch'],
    [['add', '--name', 'Rina', '--role', 'kitchen', '--branch', 'x'], 'not a branch id'],
    [['add', '--name', 'Rina', '--role', 'kitchen', '--branch', 'all', '--branch', '2'], 'stands alone'],
    [['add', '--name', '--role', 'kitchen', '--branch', '1'], '--name needs a value'],
    [['add', '--name', 'a\u0007b', '--role', 'kitchen', '--branch', '1'], 'no control characters'],
    [['remove', '--name', 'Rina'], 'Unknown command'],
    [['list', '--all', 'yes'], 'Unknown option --all'],
  ])('refuses %j', (argv, reason) => {
    expect(() => parseStaffArgs(argv)).toThrow(StaffArgumentError);
    // A string given to toThrow needs only to occur somewhere in the message, which matters here
    // because fail puts the usage text after the reason.
    expect(() => parseStaffArgs(argv)).toThrow(reason);
  });
});
