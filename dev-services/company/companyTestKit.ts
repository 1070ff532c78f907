// Shared by the company service's tests and benchmark: a database, the
// account service and the company service, and signed-in callers.
import { createHash, randomUUID } from 'node:crypto';
import { inject } from 'vitest';
import { validProject } from '../../project-contracts/contractFixtures';
import {
  accountAdmin,
  createDatabase,
  fetchTrusting,
  startAccountService,
  startCompanyService,
  startPostgres,
  type PostgresCluster,
  type PostgresConnection,
  type RunningAccountService,
  type RunningCompanyService,
} from '../testing';

export interface CompanyStack {
  account: RunningAccountService;
  company: RunningCompanyService;
  database: PostgresConnection;
  cluster: PostgresCluster | null;
  fetcher: typeof fetch;
  signIn(email: string): Promise<{ id: string; token: string }>;
  api(
    token: string,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; json: unknown; headers: Headers }>;
  close(): Promise<void>;
}

/** The run's cluster when the global set-up started one, else a cluster of this file's own. */
export async function companyStack(postgres = safeInject()): Promise<CompanyStack> {
  const cluster = postgres ? null : await startPostgres();
  const database = await createDatabase(postgres ?? cluster!);
  const account = await startAccountService();
  const company = await startCompanyService({
    accountOrigin: account.origin,
    caFile: account.caFile,
    database,
  });
  const fetcher = fetchTrusting(account.caFile);
  const admin = accountAdmin(account);
  const self: CompanyStack = {
    account,
    company,
    database,
    cluster,
    fetcher,
    async signIn(email) {
      const password = 'long enough password';
      await admin.createUser(email, password);
      const response = await fetcher(`${account.origin}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: account.publishableKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const session = (await response.json()) as { access_token: string; user: { id: string } };
      return { id: session.user.id, token: session.access_token };
    },
    async api(token, method, path, body) {
      const response = await fetcher(`${self.company.origin}${path}`, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      const text = await response.text();
      return {
        status: response.status,
        json: text ? (JSON.parse(text) as unknown) : null,
        headers: response.headers,
      };
    },
    async close() {
      await self.company.stop();
      await account.stop();
      if (cluster) {
        cluster.stop('fast');
        cluster.remove();
      }
    },
  };
  return self;
}

function safeInject() {
  try {
    return inject('postgres');
  } catch {
    return null;
  }
}

/** A valid project record of `projectId` whose one asset is `bytes`, following `parent`. */
export function revisionRecord(projectId: string, parent: string | null, bytes: Uint8Array) {
  const record = validProject();
  const snapshotId = randomUUID();
  record.projectId = projectId;
  record.head.id = snapshotId;
  record.head.projectId = projectId;
  record.head.parentSnapshotId = parent;
  record.assets.id = randomUUID();
  record.assets.projectId = projectId;
  record.head.assetManifestId = record.assets.id;
  const asset = record.assets.assets[0]!;
  asset.id = randomUUID();
  asset.sha256 = createHash('sha256').update(bytes).digest('hex');
  asset.byteLength = bytes.length;
  asset.provenance.snapshotId = snapshotId;
  return { record, assets: { [asset.id]: Buffer.from(bytes).toString('base64') } };
}
