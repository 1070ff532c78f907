// npm run dev-services: runs the development account service on a kept
// folder (.dev-services/, or the one given with --data) for a development
// `npm start`, and prints what the desktop needs to reach it. Certificates
// are made anew at each start; keys, data and ports are kept.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { build } from 'esbuild';
import { readAccountConfig } from '../dev-services/account/config';
import { CONFIG_FILE, newAccountConfig, writeAccountConfig } from '../dev-services/testing/accountConfig';
import { bundleOptions, PROGRAMS, REPOSITORY } from '../dev-services/testing/buildPrograms';
import { createTestCertificates } from '../dev-services/testing/certificates';
import { spawnService } from '../dev-services/testing/spawnService';

function dataArgument(argv: readonly string[]): string {
  const index = argv.indexOf('--data');
  if (index < 0) return join(REPOSITORY, '.dev-services');
  const folder = argv[index + 1];
  if (!folder) throw new Error('Give a folder after --data.');
  return isAbsolute(folder) ? folder : resolve(folder);
}

const root = dataArgument(process.argv.slice(2));
mkdirSync(root, { recursive: true, mode: 0o700 });
const entry = join(REPOSITORY, 'dev-services', 'dist', 'account-service.mjs');
await build({ ...bundleOptions(PROGRAMS['account-service'], entry), sourcemap: true });

for (const name of readdirSync(root))
  if (name.startsWith('tls-')) rmSync(join(root, name), { recursive: true, force: true });
const certificates = createTestCertificates(root);
const tls = { certFile: certificates.certFile, keyFile: certificates.keyFile };
const configFile = join(root, CONFIG_FILE);
const config = existsSync(configFile)
  ? { ...readAccountConfig(JSON.parse(readFileSync(configFile, 'utf8'))), tls }
  : newAccountConfig({ root, tls });
writeAccountConfig(configFile, config);

const service = await spawnService(entry, configFile, 'The account service');
const ready = service.ready as { origin: string; admin: string };
// Keep the ports the system gave on the first start, so the printed values stay valid.
const port = (origin: string) => Number(new URL(origin).port);
if (config.port === 0 || config.adminPort === 0) {
  writeAccountConfig(configFile, {
    ...config,
    port: port(ready.origin),
    adminPort: port(ready.admin),
  });
}
console.log(`export SUPABASE_URL=${ready.origin}`);
console.log(`export SUPABASE_PUBLISHABLE_KEY=${config.publishableKey}`);
console.log(`export NODE_EXTRA_CA_CERTS=${certificates.caFile}`);
console.error(`dev-services: admin listener on ${ready.admin}; its token is in ${configFile}. Ctrl-C stops.`);

const stop = () => void service.stop().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
