// The company service for tests: a scratch root (configuration and objects),
// the built program started against a database and an account service, and
// the values a client needs. It serves with the account service's test
// certificate when one lies beside `caFile`, so one CA file trusts both.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { replaceFileSync } from 'durable-write';
import { readCompanyConfig, type CompanyConfig } from '../company/config';
import { builtProgram } from './buildPrograms';
import { createTestCertificates } from './certificates';
import type { PostgresConnection } from './postgres';
import { spawnService } from './spawnService';
import { scratchRoot } from './startAccountService';

export const COMPANY_CONFIG_FILE = 'company-service.json';

export interface CompanyServiceOptions {
  accountOrigin: string;
  /** The CA file the account service's certificate chains to. */
  caFile: string;
  database: PostgresConnection;
  /** An existing root to start on again. */
  root?: string;
  entry?: string;
}

export interface RunningCompanyService {
  origin: string;
  storageOrigin: string;
  adminOrigin: string;
  /** The CA file this service's certificate chains to. */
  caFile: string;
  root: string;
  config: CompanyConfig;
  stop(): Promise<void>;
  kill(): Promise<void>;
  /** Settles when the program has exited, with its exit code or signal. */
  exited: Promise<string>;
}

function configFor(root: string, options: CompanyServiceOptions): { config: CompanyConfig; caFile: string } {
  const file = join(root, COMPANY_CONFIG_FILE);
  if (existsSync(file)) {
    const config = readCompanyConfig(JSON.parse(readFileSync(file, 'utf8')));
    return { config, caFile: join(dirname(config.tls.certFile), 'ca.pem') };
  }
  const beside = dirname(options.caFile);
  const shared = existsSync(join(beside, 'server.pem')) && existsSync(join(beside, 'server.key'));
  const tls = shared
    ? { certFile: join(beside, 'server.pem'), keyFile: join(beside, 'server.key'), caFile: options.caFile }
    : createTestCertificates(root);
  const config: CompanyConfig = {
    version: 1,
    objectsDir: join(root, 'objects'),
    database: options.database,
    tls: { certFile: tls.certFile, keyFile: tls.keyFile },
    port: 0,
    storagePort: 0,
    adminPort: 0,
    account: { origin: options.accountOrigin, caFile: options.caFile },
    adminToken: randomBytes(32).toString('base64url'),
    urlKey: randomBytes(32).toString('base64'),
  };
  replaceFileSync(file, Buffer.from(`${JSON.stringify(config, null, 2)}\n`), {
    mode: 0o600,
    keepMode: 0o600,
  });
  return { config, caFile: tls.caFile };
}

export async function startCompanyService(options: CompanyServiceOptions): Promise<RunningCompanyService> {
  const root = options.root ?? scratchRoot('company-');
  const { config, caFile } = configFor(root, options);
  const entry = options.entry ?? (await builtProgram('company-service'));
  const service = await spawnService(entry, join(root, COMPANY_CONFIG_FILE), 'The company service', [
    'origin',
    'storage',
    'admin',
  ]);
  return {
    origin: service.ready.origin as string,
    storageOrigin: service.ready.storage as string,
    adminOrigin: service.ready.admin as string,
    caFile,
    root,
    config,
    stop: service.stop,
    kill: service.kill,
    exited: service.exited,
  };
}
