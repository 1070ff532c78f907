// End-to-end tests against the development account and company services: the
// services started once for the test file, and hosts configured for them as a
// development run is.
import { afterAll, beforeAll } from 'vitest';
import { companyStack, type CompanyStack } from '../../dev-services/company/companyTestKit';
import { hostSuite, type HostSuite, type SuiteHost } from './hostTestKit';

export function companyHostEnv(stack: CompanyStack): Record<string, string> {
  return {
    SUPABASE_URL: stack.account.origin,
    SUPABASE_PUBLISHABLE_KEY: stack.account.publishableKey,
    TARNIX_CLOUD_API_ORIGIN: stack.company.origin,
    TARNIX_CLOUD_OBJECT_ORIGINS: JSON.stringify([stack.company.storageOrigin]),
    TARNIX_CLOUD_STORAGE_QUALIFIED: 'true',
    // Both services chain to the one test CA, which the host trusts as a development run does.
    NODE_EXTRA_CA_CERTS: stack.account.caFile,
  };
}

export interface CompanyHostSuite extends HostSuite {
  /** The running services, ready once the file's first test starts. */
  readonly stack: CompanyStack;
}

/**
 * Starts the services before the file's tests and closes them after, once
 * every host the tests started through `start` is killed.
 */
export function companyHostSuite(): CompanyHostSuite {
  let stack: CompanyStack | undefined;
  beforeAll(async () => {
    stack = await companyStack();
  }, 120_000);
  afterAll(async () => {
    await stack?.close();
  });
  // Registered after the services' hooks: after-hooks run last-registered first, so the hosts end first.
  const hosts = hostSuite();
  const running = (): CompanyStack => {
    if (stack === undefined) throw new Error('The company services have not started.');
    return stack;
  };
  return {
    get stack() {
      return running();
    },
    get root() {
      return hosts.root;
    },
    start(options = {}): Promise<SuiteHost> {
      return hosts.start({ ...options, env: { ...companyHostEnv(running()), ...options.env } });
    },
    // The host was started with the services' environment, which a restart keeps.
    restart: (host, options) => hosts.restart(host, options),
  };
}
