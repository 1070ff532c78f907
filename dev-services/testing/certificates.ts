// Throwaway TLS material for loopback services: a CA and a server certificate
// it signs (P-256, one day, SAN IP 127.0.0.1 and DNS localhost), made with
// the system's openssl in a private scratch folder. The CA's key is deleted
// once it has signed, so nothing else can ever be issued under it.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestCertificates {
  folder: string;
  caFile: string;
  certFile: string;
  keyFile: string;
  remove(): void;
}

function openssl(args: string[], cwd: string): void {
  try {
    execFileSync('openssl', args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
  } catch (error) {
    const detail = (error as { stderr?: Buffer }).stderr?.toString().trim();
    if ((error as { code?: string }).code === 'ENOENT') {
      throw new Error('openssl is missing: run npm run setup, or install the Debian package openssl.', {
        cause: error,
      });
    }
    throw new Error(`openssl ${args[0]} failed: ${detail ?? (error as Error).message}`, { cause: error });
  }
}

/** Makes the certificates in a new 0700 folder (inside `parent` when given). */
export function createTestCertificates(parent?: string): TestCertificates {
  const base = parent ?? tmpdir();
  mkdirSync(base, { recursive: true });
  const folder = mkdtempSync(join(base, 'tls-'));
  chmodSync(folder, 0o700);
  const curve = ['-algorithm', 'EC', '-pkeyopt', 'ec_paramgen_curve:P-256'];
  openssl(['genpkey', ...curve, '-out', 'ca.key'], folder);
  openssl(
    [
      'req',
      '-x509',
      '-new',
      '-key',
      'ca.key',
      '-sha256',
      '-days',
      '1',
      '-subj',
      '/CN=Velmora development CA',
      '-addext',
      'basicConstraints=critical,CA:TRUE,pathlen:0',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
      '-out',
      'ca.pem',
    ],
    folder,
  );
  openssl(['genpkey', ...curve, '-out', 'server.key'], folder);
  openssl(['req', '-new', '-key', 'server.key', '-subj', '/CN=127.0.0.1', '-out', 'server.csr'], folder);
  writeFileSync(
    join(folder, 'server.ext'),
    [
      'basicConstraints=critical,CA:FALSE',
      'keyUsage=critical,digitalSignature',
      'extendedKeyUsage=serverAuth',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '',
    ].join('\n'),
  );
  openssl(
    [
      'x509',
      '-req',
      '-in',
      'server.csr',
      '-CA',
      'ca.pem',
      '-CAkey',
      'ca.key',
      '-set_serial',
      `0x${Date.now().toString(16)}`,
      '-sha256',
      '-days',
      '1',
      '-extfile',
      'server.ext',
      '-out',
      'server.pem',
    ],
    folder,
  );
  for (const name of ['ca.key', 'server.csr', 'server.ext']) rmSync(join(folder, name));
  chmodSync(join(folder, 'server.key'), 0o600);
  return {
    folder,
    caFile: join(folder, 'ca.pem'),
    certFile: join(folder, 'server.pem'),
    keyFile: join(folder, 'server.key'),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
