// Shared by the company service's tests and benchmark: a database, the
// account service and the company service, and signed-in callers.
import { inject } from 'vitest';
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
  return {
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
      const response = await fetcher(`${company.origin}${path}`, {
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
      await company.stop();
      await account.stop();
      if (cluster) {
        cluster.stop('fast');
        cluster.remove();
      }
    },
  };
}

function safeInject() {
  try {
    return inject('postgres');
  } catch {
    return null;
  }
}
