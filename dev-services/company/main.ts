// The development company service: `--config <absolute path>` of a 0600
// configuration file. Serves the company API, the object listener (its own
// origin) and the admin API on loopback HTTPS, and prints one ready line.
import { readFileSync } from 'node:fs';
import { FaultPlan } from '../shared/faults';
import { listenOnLoopback } from '../shared/loopbackServer';
import {
  announceReady,
  closeOnTerminate,
  configPathArgument,
  log,
  readPrivateConfig,
} from '../shared/program';
import { AccessTokens } from './accessTokens';
import { adminApi } from './adminApi';
import { companyApi } from './companyApi';
import { readCompanyConfig } from './config';
import type { CompanyContext } from './context';
import { migrate, openPool } from './database';
import { errorBody } from './errors';
import { ObjectStore } from './storage/objectStore';
import { UrlSigner } from './storage/signedUrls';
import { storageApi } from './storage/storageApi';
import { withPartUploads } from './sync/partStorage';
import { startSealWorker } from './sync/sealWorker';
import { syncSwitches } from './sync/syncSwitches';

const SERVICE = 'company-service';

async function main(): Promise<void> {
  const config = readCompanyConfig(readPrivateConfig(configPathArgument(process.argv.slice(2))));
  const db = openPool(config.database);
  await migrate(db);
  const cert = readFileSync(config.tls.certFile);
  const key = readFileSync(config.tls.keyFile);
  const faults = new FaultPlan();
  // Handlers read the context once the object origin is known; nobody can
  // reach them before the ready line names the ports.
  const holder: { context?: CompanyContext } = {};
  const current = () => holder.context as CompanyContext;
  const say = (message: string) => log(SERVICE, message);
  const common = { cert, key, faults, errorBody, log: say };
  const logged = (listener: string) => (method: string, path: string, query: string) =>
    syncSwitches.logRequest(listener, method, path, query);
  const api = await listenOnLoopback(
    { ...common, port: config.port, onRequest: logged('api') },
    companyApi(current),
  );
  const storage = await listenOnLoopback(
    { ...common, port: config.storagePort, onRequest: logged('storage') },
    withPartUploads(current, storageApi(current)),
  );
  const admin = await listenOnLoopback(
    { cert, key, errorBody, log: say, port: config.adminPort },
    adminApi(current, faults),
  );
  holder.context = {
    db,
    config,
    tokens: new AccessTokens(config.account.origin, config.account.caFile),
    objects: new ObjectStore(config.objectsDir),
    signer: new UrlSigner(Buffer.from(config.urlKey, 'base64')),
    storageOrigin: storage.origin,
  };
  const seals = startSealWorker(holder.context, say);
  closeOnTerminate(SERVICE, async () => {
    await Promise.all([api.close(), storage.close(), admin.close(), seals.stop()]);
    await db.end();
  });
  announceReady({ origin: api.origin, storage: storage.origin, admin: admin.origin });
}

main().catch((error: unknown) => {
  log(SERVICE, (error as Error).message ?? String(error));
  process.exit(1);
});
