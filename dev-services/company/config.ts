// The company service's configuration file (mode 0600): its database, its
// object folder, its TLS files and ports, the account service it trusts, the
// admin token and the key that signs object URLs.
import { isAbsolute } from 'node:path';
import { integerOf, objectOf, textOf } from '../shared/strict';

export interface CompanyConfig {
  version: 1;
  objectsDir: string;
  database: { host: string; port: number; user: string; password: string; database: string };
  tls: { certFile: string; keyFile: string };
  port: number;
  storagePort: number;
  adminPort: number;
  /** The account service whose tokens this service accepts, and the CA file its TLS chains to. */
  account: { origin: string; caFile: string };
  adminToken: string;
  /** Base64 of 32 bytes: signs object URLs. */
  urlKey: string;
}

function absolute(value: unknown, name: string): string {
  const path = textOf(value, name, 4096);
  if (!isAbsolute(path) || path.includes('\0')) throw new Error(`"${name}" must be an absolute path.`);
  return path;
}

export function readCompanyConfig(value: unknown): CompanyConfig {
  const top = objectOf(
    value,
    [
      'version',
      'objectsDir',
      'database',
      'tls',
      'port',
      'storagePort',
      'adminPort',
      'account',
      'adminToken',
      'urlKey',
    ],
    ['version', 'objectsDir', 'database', 'tls', 'account', 'adminToken', 'urlKey'],
    'The configuration',
  );
  if (top.version !== 1) throw new Error('The configuration must have "version" 1.');
  const db = objectOf(
    top.database,
    ['host', 'port', 'user', 'password', 'database'],
    ['host', 'port', 'user', 'password', 'database'],
    '"database"',
  );
  const tls = objectOf(top.tls, ['certFile', 'keyFile'], ['certFile', 'keyFile'], '"tls"');
  const account = objectOf(top.account, ['origin', 'caFile'], ['origin', 'caFile'], '"account"');
  const origin = textOf(account.origin, 'origin', 200);
  if (!/^https:\/\/127\.0\.0\.1:\d{1,5}$/.test(origin))
    throw new Error('"account.origin" must be a loopback HTTPS origin.');
  const urlKey = textOf(top.urlKey, 'urlKey', 64);
  if (Buffer.from(urlKey, 'base64').length !== 32) throw new Error('"urlKey" must be base64 of 32 bytes.');
  const port = (v: unknown, name: string) => (v === undefined ? 0 : integerOf(v, name, 0, 65_535));
  return {
    version: 1,
    objectsDir: absolute(top.objectsDir, 'objectsDir'),
    database: {
      host: textOf(db.host, 'host', 255),
      port: integerOf(db.port, 'port', 1, 65_535),
      user: textOf(db.user, 'user', 63),
      password: textOf(db.password, 'password', 256),
      database: textOf(db.database, 'database', 63),
    },
    tls: { certFile: absolute(tls.certFile, 'certFile'), keyFile: absolute(tls.keyFile, 'keyFile') },
    port: port(top.port, 'port'),
    storagePort: port(top.storagePort, 'storagePort'),
    adminPort: port(top.adminPort, 'adminPort'),
    account: { origin, caFile: absolute(account.caFile, 'caFile') },
    adminToken: textOf(top.adminToken, 'adminToken', 256, 32),
    urlKey,
  };
}
