export { COMPANY_OPERATIONS, companyRequest, isCompanyOperation } from './companyOperations';
export type { CompanyOperation, CompanyRequestDescription, CompanyMethod } from './companyOperations';
export { COMPANY_REQUEST_MESSAGES } from './companyMessages';
export { LIST_BYTES, MAX_BODY } from './requestValues';
