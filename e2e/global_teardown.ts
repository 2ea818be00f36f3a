/*
 * Stops the server, then deletes the whole run directory around its state file; does neither when
 * E2E_STATE_FILE is unset.
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { stop } from './server_control';

export default async function globalTeardown(): Promise<void> {
  const stateFile = process.env.E2E_STATE_FILE;
  if (!stateFile) return;
  await stop();
  rmSync(dirname(stateFile), { recursive: true, force: true });
}
