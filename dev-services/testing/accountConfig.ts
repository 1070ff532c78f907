// A fresh account service configuration: new keys and tokens, written with
// mode 0600, for the testing harness and the development runner.
import { generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { replaceFileSync } from 'durable-write';
import type { AccountConfig, Lifetimes, ServiceLimits } from '../account/config';
import { DEFAULT_LIFETIMES, DEFAULT_SERVICE_LIMITS } from '../account/config';
import { randomText } from '../shared/secrets';

export const CONFIG_FILE = 'account-service.json';

export interface NewConfigOptions {
  /** Holds data/, mail/ and the configuration file. */
  root: string;
  tls: { certFile: string; keyFile: string };
  port?: number;
  adminPort?: number;
  lifetimes?: Partial<Lifetimes>;
  serviceLimits?: Partial<ServiceLimits>;
  testIdentity?: { email: string } | null;
}

export function newAccountConfig(options: NewConfigOptions): AccountConfig {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const { kty, crv, x, y, d } = privateKey.export({ format: 'jwk' });
  return {
    version: 1,
    dataDir: join(options.root, 'data'),
    mailDir: join(options.root, 'mail'),
    tls: options.tls,
    port: options.port ?? 0,
    adminPort: options.adminPort ?? 0,
    publishableKey: `sb_publishable_${randomText(32)}`,
    adminToken: randomBytes(32).toString('base64url'),
    signingKey: { kid: randomUUID(), jwk: { kty, crv, x, y, d } },
    sealKey: randomBytes(32).toString('base64'),
    codeKey: randomBytes(32).toString('base64'),
    lifetimes: { ...DEFAULT_LIFETIMES, ...options.lifetimes },
    serviceLimits: { ...DEFAULT_SERVICE_LIMITS, ...options.serviceLimits },
    testIdentity: options.testIdentity ?? null,
  };
}

export function writeAccountConfig(path: string, config: AccountConfig): void {
  replaceFileSync(path, Buffer.from(`${JSON.stringify(config, null, 2)}\n`), {
    mode: 0o600,
    keepMode: 0o600,
  });
}
