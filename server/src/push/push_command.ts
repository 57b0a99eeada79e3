import { parseArgs } from 'node:util';
import { ConfigurationRepository } from '../configuration/configuration_repository';
import { openStorage } from '../storage/database';
import { readableByOthersWarning } from '../storage/file_modes';
import { storageFromEnvironment } from '../storage/storage_settings';
import type { PushMessageData } from './push_message';
import { PushRepository } from './push_repository';
import { sendToBrowsers } from './push_sender';
import { loadOrCreateVapidKeys } from './vapid_keys';
import { androidCredentials, sendToAndroid } from './fcm_sender';

export const USAGE = `Usage: npm run push -- --branch <id> [--table <number>] --body <text> [--title <text>]
       [--image <file name or http(s) URL>] [--order-id <id>] [--type maintenance]`;

export const DEFAULT_SUBJECT = 'mailto:push@savora-table.invalid';

function positiveInteger(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1)
    throw new Error(`--${name} must be a whole number above 0.`);
  return Number(value);
}

/** The staff's send command; returns the process exit code (0 all sent, 1 some failed, 2 bad use). */
export async function runPushCommand(
  argv: string[],
  env: NodeJS.ProcessEnv,
  print: (line: string) => void,
): Promise<number> {
  let message: PushMessageData;
  let branchId: number;
  let tableNumber: number | undefined;
  try {
    const { values } = parseArgs({
      args: argv,
      strict: true,
      options: {
        branch: { type: 'string' },
        table: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
        image: { type: 'string' },
        'order-id': { type: 'string' },
        type: { type: 'string' },
      },
    });
    const branch = positiveInteger('branch', values.branch);
    if (branch === undefined) throw new Error('--branch is required.');
    branchId = branch;
    tableNumber = positiveInteger('table', values.table);
    // The app shows nothing without a body, so only a maintenance signal may go without one.
    if ((values.body ?? '') === '' && values.type !== 'maintenance') throw new Error('--body is required.');
    message = {
      title: values.title,
      body: values.body ?? '',
      image: values.image,
      order_id: values['order-id'],
      type: values.type,
    };
  } catch (error) {
    print(error instanceof Error ? error.message : String(error));
    print(USAGE);
    return 2;
  }

  // The staff's key file is theirs to keep where they like; one that others may read is only told.
  const keyWarning = env.FCM_SERVICE_ACCOUNT_FILE
    ? readableByOthersWarning(env.FCM_SERVICE_ACCOUNT_FILE)
    : null;
  if (keyWarning !== null) print(keyWarning);

  let storage;
  let dataDir: string;
  try {
    const settings = storageFromEnvironment(env);
    dataDir = settings.dataDir;
    storage = await openStorage(settings);
  } catch (error) {
    print(error instanceof Error ? error.message : String(error));
    return 1;
  }
  try {
    const branch = await new ConfigurationRepository(storage.db).branchNamed(branchId);
    if (branch === undefined) {
      print(`There is no branch ${branchId}.`);
      return 2;
    }
    const where = tableNumber === undefined ? branch.name : `${branch.name}, table ${tableNumber}`;
    const browsers = await sendToBrowsers(
      new PushRepository(storage.db),
      { branchId, tableNumber },
      message,
      {
        keys: loadOrCreateVapidKeys(dataDir),
        subject: env.PUSH_CONTACT || DEFAULT_SUBJECT,
        allowLoopback: env.PUSH_ALLOW_LOOPBACK_ENDPOINTS === '1',
      },
    );
    print(
      `Browsers of ${where}: ${browsers.devices} subscribed, ${browsers.sent} sent, ` +
        `${browsers.removed} expired and removed, ${browsers.failures.length} failed.`,
    );
    for (const failure of browsers.failures) print(`  failed: ${failure}`);

    const credentials = androidCredentials(env);
    if (credentials.kind === 'missing') {
      print(`Android: ${credentials.reason}; sent to browsers only.`);
      return browsers.failures.length === 0 ? 0 : 1;
    }
    const android = await sendToAndroid(credentials, message);
    print(`Android: ${android.sent} of ${android.devices} sent, ${android.failures.length} failed.`);
    for (const failure of android.failures) print(`  failed: ${failure}`);
    return browsers.failures.length + android.failures.length === 0 ? 0 : 1;
  } catch (error) {
    print(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    await storage.close();
  }
}
