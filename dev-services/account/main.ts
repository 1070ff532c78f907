// The development account service: `--config <absolute path>` of a 0600
// configuration file. Serves the account API and the admin API on two
// loopback HTTPS ports and prints one ready line naming both.
import { readFileSync } from 'node:fs';
import { Clock } from '../shared/clock';
import { FaultPlan } from '../shared/faults';
import { signingKeyFromJwk } from '../shared/jwt';
import { listenOnLoopback } from '../shared/loopbackServer';
import {
  announceReady,
  closeOnTerminate,
  configPathArgument,
  log,
  readPrivateConfig,
} from '../shared/program';
import { accountApi, API_VERSION } from './accountApi';
import { adminApi } from './adminApi';
import { readAccountConfig } from './config';
import type { AccountContext } from './context';
import { dummyHash } from './passwords';
import { Sealer } from './sealing';
import { openAccountStore } from './store';

const SERVICE = 'account-service';

async function main(): Promise<void> {
  const config = readAccountConfig(readPrivateConfig(configPathArgument(process.argv.slice(2))));
  const db = openAccountStore(config.dataDir);
  const cert = readFileSync(config.tls.certFile);
  const key = readFileSync(config.tls.keyFile);
  const faults = new FaultPlan();
  // Handlers read the context once it knows its own origin; no caller can
  // reach them before the ready line names the ports.
  const holder: { context?: AccountContext } = {};
  const current = () => holder.context as AccountContext;
  const say = (message: string) => log(SERVICE, message);
  await dummyHash();
  const api = await listenOnLoopback(
    { cert, key, port: config.port, faults, headers: { 'X-Supabase-Api-Version': API_VERSION }, log: say },
    accountApi(current),
  );
  const admin = await listenOnLoopback(
    { cert, key, port: config.adminPort, log: say },
    adminApi(current, faults),
  );
  holder.context = {
    db,
    config,
    clock: new Clock(),
    sealer: new Sealer(Buffer.from(config.sealKey, 'base64')),
    codeKey: Buffer.from(config.codeKey, 'base64'),
    signingKey: signingKeyFromJwk(config.signingKey.kid, config.signingKey.jwk),
    issuer: `${api.origin}/auth/v1`,
  };
  closeOnTerminate(SERVICE, async () => {
    await Promise.all([api.close(), admin.close()]);
    db.close();
  });
  announceReady({ origin: api.origin, admin: admin.origin });
}

main().catch((error: unknown) => {
  log(SERVICE, (error as Error).message ?? String(error));
  process.exit(1);
});
