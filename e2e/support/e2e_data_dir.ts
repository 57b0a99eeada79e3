import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The journeys' server data folder: one per port, so parallel runs of different helpers never meet. */
export function e2eDataDir(port: number): string {
  return join(tmpdir(), `savora-e2e-${port}`);
}
