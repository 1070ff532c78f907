// npm run dev-services: runs the development account and company services on
// a kept folder (.dev-services/, or the one given with --data) for a
// development `npm start`, and prints what the desktop needs to reach them
// (also kept as env.sh there, for `source`). Certificates are made anew at
// each start; keys, data and ports are kept. With a command first (company,
// mail) it acts on the services already running instead.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, chmodSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { build } from 'esbuild';
import { replaceFileSync } from 'durable-write';
import { readAccountConfig } from '../dev-services/account/config';
import { readCompanyConfig, type CompanyConfig } from '../dev-services/company/config';
import { CONFIG_FILE, newAccountConfig, writeAccountConfig } from '../dev-services/testing/accountConfig';
import { bundleOptions, PROGRAMS, REPOSITORY } from '../dev-services/testing/buildPrograms';
import { createTestCertificates } from '../dev-services/testing/certificates';
import { createDatabase, startPostgres } from '../dev-services/testing/postgres';
import { COMMANDS, runCommand } from './devServicesCommands';
import { spawnService } from '../dev-services/testing/spawnService';
import { COMPANY_CONFIG_FILE, startCompanyService } from '../dev-services/testing/startCompanyService';

function dataArgument(argv: readonly string[]): string {
  const index = argv.indexOf('--data');
  if (index < 0) return join(REPOSITORY, '.dev-services');
  const folder = argv[index + 1];
  if (!folder) throw new Error('Give a folder after --data.');
  return isAbsolute(folder) ? folder : resolve(folder);
}

const writePrivate = (file: string, value: unknown) =>
  replaceFileSync(file, Buffer.from(`${JSON.stringify(value, null, 2)}\n`), { mode: 0o600, keepMode: 0o600 });
const port = (origin: string) => Number(new URL(origin).port);

const argv = process.argv.slice(2);
const root = dataArgument(argv);
const positional = argv.filter((value, index) => value !== '--data' && argv[index - 1] !== '--data');
if ((COMMANDS as readonly string[]).includes(positional[0] ?? '')) {
  try {
    for (const line of await runCommand(root, positional)) console.log(line);
    process.exit(0);
  } catch (error) {
    console.error(`dev-services: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
mkdirSync(root, { recursive: true, mode: 0o700 });
// As root, the database runs as the postgres user, which must pass through this folder.
chmodSync(root, process.getuid?.() === 0 ? 0o711 : 0o700);
const dist = join(REPOSITORY, 'dev-services', 'dist');
for (const [name, entry] of Object.entries(PROGRAMS)) {
  await build({ ...bundleOptions(entry, join(dist, `${name}.mjs`)), sourcemap: true });
}

for (const name of readdirSync(root))
  if (name.startsWith('tls-')) rmSync(join(root, name), { recursive: true, force: true });
const certificates = createTestCertificates(root);
const tls = { certFile: certificates.certFile, keyFile: certificates.keyFile };

const accountFile = join(root, CONFIG_FILE);
const accountConfig = existsSync(accountFile)
  ? { ...readAccountConfig(JSON.parse(readFileSync(accountFile, 'utf8'))), tls }
  : newAccountConfig({ root, tls });
writeAccountConfig(accountFile, accountConfig);
const account = await spawnService(join(dist, 'account-service.mjs'), accountFile, 'The account service');
const accountReady = account.ready as { origin: string; admin: string };
writeAccountConfig(accountFile, {
  ...accountConfig,
  port: port(accountReady.origin),
  adminPort: port(accountReady.admin),
});

const clusterFile = join(root, 'postgres.json');
const kept = existsSync(clusterFile)
  ? (JSON.parse(readFileSync(clusterFile, 'utf8')) as { port: number; password: string })
  : undefined;
const cluster = await startPostgres({ folder: join(root, 'postgres'), ...kept });
writePrivate(clusterFile, { port: cluster.port, password: cluster.password });
const database = await createDatabase(cluster, 'company');

const companyFile = join(root, COMPANY_CONFIG_FILE);
if (existsSync(companyFile)) {
  const config: CompanyConfig = readCompanyConfig(JSON.parse(readFileSync(companyFile, 'utf8')));
  writePrivate(companyFile, {
    ...config,
    tls,
    database,
    account: { origin: accountReady.origin, caFile: certificates.caFile },
  });
}
const company = await startCompanyService({
  accountOrigin: accountReady.origin,
  caFile: certificates.caFile,
  database,
  root,
  entry: join(dist, 'company-service.mjs'),
});
writePrivate(companyFile, {
  ...readCompanyConfig(JSON.parse(readFileSync(companyFile, 'utf8'))),
  port: port(company.origin),
  storagePort: port(company.storageOrigin),
  adminPort: port(company.adminOrigin),
});

const exports = [
  `export SUPABASE_URL=${accountReady.origin}`,
  `export SUPABASE_PUBLISHABLE_KEY=${accountConfig.publishableKey}`,
  `export TARNIX_CLOUD_API_ORIGIN=${company.origin}`,
  `export TARNIX_CLOUD_OBJECT_ORIGINS='${JSON.stringify([company.storageOrigin])}'`,
  'export TARNIX_CLOUD_STORAGE_QUALIFIED=true',
  `export NODE_EXTRA_CA_CERTS=${certificates.caFile}`,
];
const envFile = join(root, 'env.sh');
replaceFileSync(envFile, Buffer.from(`${exports.join('\n')}\n`), { mode: 0o600, keepMode: 0o600 });
// Standard output holds the export lines only; everything else goes to standard error.
for (const line of exports) console.log(line);
console.error(
  [
    `dev-services: running; the lines above are also in ${envFile} (source it before npm start).`,
    `dev-services: e-mailed codes arrive as .eml files in ${accountConfig.mailDir}`,
    '  (or: npm run --silent dev-services -- mail <e-mail>).',
    'dev-services: make a company for a signed-up account:',
    '  npm run --silent dev-services -- company "<company name>" <owner e-mail>',
    `dev-services: admin listeners on ${accountReady.admin} (accounts) and ${company.adminOrigin} (companies);` +
      ` their tokens are in ${accountFile} and ${companyFile}.`,
    'dev-services: Ctrl-C stops all three; running npm run dev-services again restarts them on the same data and ports.',
    '  A service that exits alone is reported here, with the command that starts it again by itself.',
  ].join('\n'),
);

// A service that exits on its own is said so, with how to start it again alone on the same
// data and port; the others, and the database, keep running until Ctrl-C.
let stopping = false;
for (const [name, service, file] of [
  ['account', account, accountFile],
  ['company', company, companyFile],
] as const)
  void service.exited.then((how) => {
    if (stopping) return;
    console.error(
      `dev-services: the ${name} service exited (${how}). Start it again alone, in another terminal:\n` +
        `  node dev-services/dist/${name}-service.mjs --config ${file}`,
    );
  });
// Kept alive for Ctrl-C, which also stops the database, even once both services have exited.
const alive = setInterval(() => undefined, 1 << 30);

const stop = () => {
  stopping = true;
  clearInterval(alive);
  void Promise.all([company.stop(), account.stop()])
    .then(() => cluster.stop('fast'))
    .then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
