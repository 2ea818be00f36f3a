/*
 * Creates a fresh temporary run directory, starts the server on a free port with its data inside
 * it, and publishes the state file path and base URL as environment variables.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, launch } from './server_control';

export default async function globalSetup(): Promise<void> {
  const runDir = mkdtempSync(join(tmpdir(), 'portal-e2e-'));
  const dataDir = join(runDir, 'data');
  mkdirSync(dataDir);
  // Workers inherit these, which is how journeys find the server.
  process.env.E2E_STATE_FILE = join(runDir, 'server.json');
  const state = await launch(await freePort(), dataDir);
  process.env.E2E_BASE_URL = state.baseURL;
  console.log(`e2e server at ${state.baseURL}, data in ${dataDir}`);
}
