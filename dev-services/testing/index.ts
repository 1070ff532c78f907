// What tests of other parts of the system use to run the development services.
export { createTestCertificates, type TestCertificates } from './certificates';
export {
  startAccountService,
  scratchRoot,
  type RunningAccountService,
  type AccountServiceOptions,
} from './startAccountService';
export { accountAdmin, type MailMessage } from './accountAdmin';
export { fetchTrusting } from './trustingFetch';
export { totpCodeOf } from '../account/totp';
export {
  startCompanyService,
  type RunningCompanyService,
  type CompanyServiceOptions,
} from './startCompanyService';
export { companyAdmin } from './companyAdmin';
export { companySyncAdmin } from './companySyncAdmin';
export { startPostgres, createDatabase, type PostgresCluster, type PostgresConnection } from './postgres';
