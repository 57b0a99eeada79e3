// On a start with no staff account, the one-time address that makes the first manager. There is no
// built-in password: whoever can read the server's own output (or its data folder) sets one up.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashSecret, newSecret } from './secret_token';
import { setupAddress } from './setup_token_rules';
import type { StaffRepository } from './staff_repository';

export const SETUP_FILE = 'console_setup_address.txt';

export interface SetupOffer {
  staff: StaffRepository;
  dataDir: string;
  /** Where the console is reached, e.g. http://127.0.0.1:8080. */
  origin: string;
  /** A person at a terminal started the server: the address is shown to them. */
  toTerminal: boolean;
  write: (line: string) => void;
  now: Date;
}

/**
 * At a terminal the address is printed. Otherwise (a service whose output goes to a log) it is
 * written to a file only this user can read, and the output names the file, not the address: the
 * token is a key to the restaurant while it lasts, and a log is read by many.
 */
export async function offerFirstManagerSetup(offer: SetupOffer): Promise<void> {
  const file = join(offer.dataDir, SETUP_FILE);
  if (await offer.staff.anyStaff()) {
    rmSync(file, { force: true });
    return;
  }
  const token = newSecret();
  await offer.staff.addSetupToken(hashSecret(token), offer.now);
  const address = setupAddress(offer.origin, token);
  // Made anew, so its owner-only mode holds even where an older copy was readable by others.
  rmSync(file, { force: true });
  writeFileSync(file, `${address}\n`, { mode: 0o600 });
  offer.write(
    offer.toTerminal
      ? `No staff account yet. Open ${address} within an hour to make the first manager (it works once).`
      : `No staff account yet. The one-time address that makes the first manager (valid for an hour) is in ${file}.`,
  );
}
