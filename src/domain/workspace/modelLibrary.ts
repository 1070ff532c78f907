// The whole interface of the piping model to the host's workspace
// controller: the contract readers and the three document functions, with
// the mapping of their failures onto the workspace's codes.
export { parseContract } from '../../../project-contracts/parseContract';
export { createContractCheck } from '../../../project-contracts/keptContractCheck';
export { associateDocument, logicalImpactDocument, physicalDocument } from './documentFunctions';
export type { ExplicitAssociation, ResolveFunction } from './documentFunctions';
export { hostDocumentFailure } from './hostDocumentFailure';
export type { DocumentOperation, HostDocumentFailure } from './hostDocumentFailure';
