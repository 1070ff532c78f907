// The account service's configuration file: where its data and mail live, its
// TLS files, its keys and tokens, and its lifetimes. Read strictly; written by
// the testing harness and the development runner with mode 0600.
import { isAbsolute } from 'node:path';
import type { JsonWebKey } from 'node:crypto';
import { integerOf, objectOf, textOf } from '../shared/strict';

export const PUBLISHABLE_KEY = /^sb_publishable_[A-Za-z0-9]{32}$/;

export interface Lifetimes {
  accessTokenSeconds: number;
  emailCodeSeconds: number;
  challengeSeconds: number;
  authCodeSeconds: number;
  /** A password change on a sign-in older than this needs a mailed nonce. */
  reauthenticationAgeSeconds: number;
  /** A sign-in not refreshed for this long has ended. */
  sessionInactivitySeconds: number;
  /** A sign-in ends this long after it began, however active. */
  sessionLifetimeSeconds: number;
}

export const DEFAULT_LIFETIMES: Lifetimes = {
  accessTokenSeconds: 3600,
  emailCodeSeconds: 600,
  challengeSeconds: 300,
  authCodeSeconds: 300,
  reauthenticationAgeSeconds: 3600,
  sessionInactivitySeconds: 30 * 86_400,
  sessionLifetimeSeconds: 180 * 86_400,
};

/** Bounds over the whole service, whatever the address or client, so a crowd of addresses cannot make it a mail cannon. */
export interface ServiceLimits {
  /** Mails of every kind sent in an hour. */
  mailsPerHour: number;
  /** Sign-ups answered in an hour (counted whether the address was new or not). */
  accountsPerHour: number;
}

export const DEFAULT_SERVICE_LIMITS: ServiceLimits = { mailsPerHour: 1000, accountsPerHour: 200 };

export interface AccountConfig {
  version: 1;
  dataDir: string;
  mailDir: string;
  tls: { certFile: string; keyFile: string };
  port: number;
  adminPort: number;
  publishableKey: string;
  adminToken: string;
  signingKey: { kid: string; jwk: JsonWebKey };
  /** Base64 of 32 bytes: seals TOTP secrets. */
  sealKey: string;
  /** Base64 of 32 bytes: keys the digests of mailed codes. */
  codeKey: string;
  lifetimes: Lifetimes;
  serviceLimits: ServiceLimits;
  /** The identity the test provider of browser sign-in vouches for; null turns the provider off. */
  testIdentity: { email: string } | null;
}

function absolutePath(value: unknown, name: string): string {
  const path = textOf(value, name, 4096);
  if (!isAbsolute(path) || path.includes('\0')) throw new Error(`"${name}" must be an absolute path.`);
  return path;
}

function key32(value: unknown, name: string): string {
  const text = textOf(value, name, 64);
  if (Buffer.from(text, 'base64').length !== 32) throw new Error(`"${name}" must be base64 of 32 bytes.`);
  return text;
}

export function readAccountConfig(value: unknown): AccountConfig {
  const top = objectOf(
    value,
    [
      'version',
      'dataDir',
      'mailDir',
      'tls',
      'port',
      'adminPort',
      'publishableKey',
      'adminToken',
      'signingKey',
      'sealKey',
      'codeKey',
      'lifetimes',
      'serviceLimits',
      'testIdentity',
    ],
    [
      'version',
      'dataDir',
      'mailDir',
      'tls',
      'publishableKey',
      'adminToken',
      'signingKey',
      'sealKey',
      'codeKey',
    ],
    'The configuration',
  );
  if (top.version !== 1) throw new Error('The configuration must have "version" 1.');
  const tls = objectOf(top.tls, ['certFile', 'keyFile'], ['certFile', 'keyFile'], '"tls"');
  const publishableKey = textOf(top.publishableKey, 'publishableKey', 64);
  if (!PUBLISHABLE_KEY.test(publishableKey)) {
    throw new Error('"publishableKey" must be sb_publishable_ followed by 32 letters or digits.');
  }
  const adminToken = textOf(top.adminToken, 'adminToken', 256, 32);
  const signing = objectOf(top.signingKey, ['kid', 'jwk'], ['kid', 'jwk'], '"signingKey"');
  const jwk = objectOf(signing.jwk, ['kty', 'crv', 'x', 'y', 'd'], ['kty', 'crv', 'x', 'y', 'd'], '"jwk"');
  const lifetimes = { ...DEFAULT_LIFETIMES };
  if (top.lifetimes !== undefined) {
    const given = objectOf(top.lifetimes, Object.keys(DEFAULT_LIFETIMES), [], '"lifetimes"');
    for (const name of Object.keys(given) as (keyof Lifetimes)[]) {
      lifetimes[name] = integerOf(given[name], name, 1, 366 * 86_400);
    }
  }
  const serviceLimits = { ...DEFAULT_SERVICE_LIMITS };
  if (top.serviceLimits !== undefined) {
    const given = objectOf(top.serviceLimits, Object.keys(DEFAULT_SERVICE_LIMITS), [], '"serviceLimits"');
    for (const name of Object.keys(given) as (keyof ServiceLimits)[]) {
      serviceLimits[name] = integerOf(given[name], name, 1, 10_000_000);
    }
  }
  let testIdentity: AccountConfig['testIdentity'] = null;
  if (top.testIdentity !== undefined && top.testIdentity !== null) {
    const identity = objectOf(top.testIdentity, ['email'], ['email'], '"testIdentity"');
    testIdentity = { email: textOf(identity.email, 'email', 320).toLowerCase() };
  }
  return {
    version: 1,
    dataDir: absolutePath(top.dataDir, 'dataDir'),
    mailDir: absolutePath(top.mailDir, 'mailDir'),
    tls: { certFile: absolutePath(tls.certFile, 'certFile'), keyFile: absolutePath(tls.keyFile, 'keyFile') },
    port: top.port === undefined ? 0 : integerOf(top.port, 'port', 0, 65_535),
    adminPort: top.adminPort === undefined ? 0 : integerOf(top.adminPort, 'adminPort', 0, 65_535),
    publishableKey,
    adminToken,
    signingKey: { kid: textOf(signing.kid, 'kid', 64), jwk: jwk as JsonWebKey },
    sealKey: key32(top.sealKey, 'sealKey'),
    codeKey: key32(top.codeKey, 'codeKey'),
    lifetimes,
    serviceLimits,
    testIdentity,
  };
}
