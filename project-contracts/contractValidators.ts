// The schema validators: standalone code generated from the five schema
// documents at build time, so they are prepared once, shared and read-only,
// and no page needs to compile code at run time.
import type { ErrorObject } from 'ajv';
import {
  validateAcceptedHeadReceipt,
  validateAssetManifest,
  validateCommand,
  validateProject,
  validateSnapshot,
  type GeneratedValidator,
} from './generated/contractValidators';
import type { ContractKind } from './types';

export const CONTRACT_KINDS: readonly ContractKind[] = Object.freeze([
  'project',
  'snapshot',
  'asset-manifest',
  'command',
  'accepted-head-receipt',
]);

export interface SchemaError {
  /** JSON Pointer of the failing value; empty for the record itself. */
  pointer: string;
  message: string;
}

export type ContractValidator = (value: unknown) => SchemaError[];

function wrap(validate: GeneratedValidator): ContractValidator {
  return (value) => {
    if (validate(value)) return [];
    // The generated function leaves its errors on itself; take a copy at
    // once so that no later call sees this call's list.
    const errors: ErrorObject[] = [...(validate.errors ?? [])];
    return errors.map((error) => ({ pointer: error.instancePath, message: error.message ?? 'is invalid' }));
  };
}

/** The fixed table from kind name to that kind's schema validator. */
export const contractValidators: Readonly<Record<ContractKind, ContractValidator>> = Object.freeze({
  project: wrap(validateProject),
  snapshot: wrap(validateSnapshot),
  'asset-manifest': wrap(validateAssetManifest),
  command: wrap(validateCommand),
  'accepted-head-receipt': wrap(validateAcceptedHeadReceipt),
});

export function isContractKind(kind: unknown): kind is ContractKind {
  return typeof kind === 'string' && (CONTRACT_KINDS as readonly string[]).includes(kind);
}
