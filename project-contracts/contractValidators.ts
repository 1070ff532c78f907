// The schema validators, prepared once when this module loads and shared,
// read-only, by every call afterwards.
import Ajv2020 from 'ajv/dist/2020';
import type { ErrorObject, ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import { CONTRACT_SCHEMAS } from './schemas/contractSchemas';
import { CONTRACT_SCHEMA_IDS } from './schemas/definitions';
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

function prepare(): Readonly<Record<ContractKind, ContractValidator>> {
  // allErrors: the refusal lists every error, not only the first.
  // unicodeRegExp: patterns and their lookaheads run with Unicode semantics.
  const ajv = new Ajv2020({
    allErrors: true,
    strict: true,
    strictRequired: false,
    unicodeRegExp: true,
    messages: true,
  });
  addFormats(ajv, ['date-time']);
  for (const schema of Object.values(CONTRACT_SCHEMAS)) ajv.addSchema(schema);
  const table = {} as Record<ContractKind, ContractValidator>;
  for (const kind of CONTRACT_KINDS) {
    const validate: ValidateFunction | undefined = ajv.getSchema(CONTRACT_SCHEMA_IDS[kind]);
    if (!validate) throw new Error(`The ${kind} contract schema did not compile.`);
    table[kind] = (value) => {
      if (validate(value)) return [];
      // Ajv leaves its errors on the shared function; take a copy at once so
      // that no later call sees this call's list.
      const errors: ErrorObject[] = [...(validate.errors ?? [])];
      return errors.map((error) => ({ pointer: error.instancePath, message: error.message ?? 'is invalid' }));
    };
  }
  return Object.freeze(table);
}

/** The fixed table from kind name to that kind's schema validator. */
export const contractValidators = prepare();

export function isContractKind(kind: unknown): kind is ContractKind {
  return typeof kind === 'string' && (CONTRACT_KINDS as readonly string[]).includes(kind);
}
