// The account service for tests: a scratch root (configuration, data, mail
// and certificates), the built program started on it, and the values a
// client needs. Starting again on the same root reuses its configuration,
// so a restart finds the same keys and data.
import { existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readAccountConfig, type AccountConfig, type Lifetimes, type ServiceLimits } from '../account/config';
import { builtAccountService, REPOSITORY } from './buildPrograms';
import { createTestCertificates } from './certificates';
import { CONFIG_FILE, newAccountConfig, writeAccountConfig } from './accountConfig';
import { spawnService } from './spawnService';

export interface AccountServiceOptions {
  /** An existing root to start on again; a new scratch root otherwise. */
  root?: string;
  lifetimes?: Partial<Lifetimes>;
  serviceLimits?: Partial<ServiceLimits>;
  testIdentity?: { email: string } | null;
  /** The program to run; the tests' own build by default. */
  entry?: string;
}

export interface RunningAccountService {
  origin: string;
  adminOrigin: string;
  publishableKey: string;
  caFile: string;
  root: string;
  config: AccountConfig;
  stop(): Promise<void>;
  kill(): Promise<void>;
}

export function scratchRoot(prefix = 'account-'): string {
  const parent = join(REPOSITORY, '.tmp');
  mkdirSync(parent, { recursive: true });
  return mkdtempSync(join(parent, prefix));
}

function configFor(root: string, options: AccountServiceOptions): { config: AccountConfig; caFile: string } {
  const file = join(root, CONFIG_FILE);
  if (existsSync(file)) {
    const config = readAccountConfig(JSON.parse(readFileSync(file, 'utf8')));
    return { config, caFile: join(config.tls.certFile, '..', 'ca.pem') };
  }
  const certificates = createTestCertificates(root);
  const config = newAccountConfig({
    root,
    tls: { certFile: certificates.certFile, keyFile: certificates.keyFile },
    ...(options.lifetimes ? { lifetimes: options.lifetimes } : {}),
    ...(options.serviceLimits ? { serviceLimits: options.serviceLimits } : {}),
    ...(options.testIdentity !== undefined ? { testIdentity: options.testIdentity } : {}),
  });
  writeAccountConfig(file, config);
  return { config, caFile: certificates.caFile };
}

export async function startAccountService(
  options: AccountServiceOptions = {},
): Promise<RunningAccountService> {
  const root = options.root ?? scratchRoot();
  const { config, caFile } = configFor(root, options);
  const entry = options.entry ?? (await builtAccountService());
  const service = await spawnService(entry, join(root, CONFIG_FILE), 'The account service');
  return {
    origin: service.ready.origin as string,
    adminOrigin: service.ready.admin as string,
    publishableKey: config.publishableKey,
    caFile,
    root,
    config,
    stop: service.stop,
    kill: service.kill,
  };
}
