export { parseContract, parseParsedContract } from './parseContract';
export { assertJsonValue } from './assertJsonValue';
export { checkContractSemantics } from './checkContractSemantics';
export { contractValidators, CONTRACT_KINDS, isContractKind } from './contractValidators';
export type { ContractValidator, SchemaError } from './contractValidators';
export { ContractError } from './ContractError';
export { CONTRACT_SCHEMAS } from './schemas/contractSchemas';
export { CONTRACT_DEFS, CONTRACT_SCHEMA_IDS, MAX_CONTRACT_INTEGER } from './schemas/definitions';
export type * from './types';
