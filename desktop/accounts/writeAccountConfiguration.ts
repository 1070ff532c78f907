// The build step's half of the account configuration: the bundled resource
// file from the same variables a development build reads, so an invalid pair
// fails the build exactly as it would fail a development start.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ACCOUNT_CONFIG_FILE, publicConfiguration } from './accountConfiguration';

export function writeAccountConfiguration(
  directory: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): void {
  const configuration = publicConfiguration(env.SUPABASE_URL, env.SUPABASE_PUBLISHABLE_KEY);
  mkdirSync(directory, { recursive: true });
  const record = { version: 1, url: configuration?.url ?? null, key: configuration?.key ?? null };
  writeFileSync(join(directory, ACCOUNT_CONFIG_FILE), `${JSON.stringify(record)}\n`);
}
