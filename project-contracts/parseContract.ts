// The single gate through which a sync contract record is accepted.
import { assertJsonValue } from './assertJsonValue';
import { assertParsedJsonValue } from './assertParsedJsonValue';
import { checkContractSemantics, checkSnapshot } from './checkContractSemantics';
import { ContractError } from './ContractError';
import { contractValidators, isContractKind } from './contractValidators';
import type { ContractKind, ContractRecord, ContractRecords, SnapshotRecord } from './types';

/**
 * Validates `value` as a record of `kind` and returns that very value, not a
 * copy, so callers can go on using their own object. Throws a
 * `ContractError` naming the broken rule; the value is never changed.
 * `parsed` names the containers the caller vouches for as freshly parsed
 * and frozen since (see `assertJsonValue`).
 */
export function parseContract<K extends ContractKind>(
  kind: K,
  value: unknown,
  parsed?: (container: object) => boolean,
): ContractRecords[K];
export function parseContract(
  kind: string,
  value: unknown,
  parsed?: (container: object) => boolean,
): ContractRecord;
export function parseContract(
  kind: string,
  value: unknown,
  parsed?: (container: object) => boolean,
): ContractRecord {
  return checkRecord(
    kind,
    value,
    parsed === undefined ? assertJsonValue : (json) => assertJsonValue(json, parsed),
  );
}

/**
 * `parseContract` for a value built of what `JSON.parse` has just produced
 * and nothing has changed since (texts, booleans and null may be added), so
 * of its JSON value rules only the number rules can fail. Same refusals,
 * same messages; any other value must go through `parseContract`.
 */
export function parseParsedContract<K extends ContractKind>(kind: K, value: unknown): ContractRecords[K];
export function parseParsedContract(kind: string, value: unknown): ContractRecord;
export function parseParsedContract(kind: string, value: unknown): ContractRecord {
  return checkRecord(kind, value, assertParsedJsonValue);
}

/**
 * `parseParsedContract` for a value made of one that passed it: copied along
 * the paths to some of its values, which were replaced by `fresh` ones, each
 * what `JSON.parse` has just produced and untouched since. The rest was judged
 * by the JSON value rules already, so only the fresh values are walked for
 * them; the schema and semantic rules are judged on the whole value. Same
 * refusals, same messages.
 */
export function parseRevisedContract<K extends ContractKind>(
  kind: K,
  value: unknown,
  fresh: readonly unknown[],
): ContractRecords[K];
export function parseRevisedContract(kind: string, value: unknown, fresh: readonly unknown[]): ContractRecord;
export function parseRevisedContract(
  kind: string,
  value: unknown,
  fresh: readonly unknown[],
): ContractRecord {
  return checkRecord(kind, value, (whole) => {
    try {
      for (const part of fresh) assertParsedJsonValue(part);
    } catch {
      // The first broken rule in the whole value's order, and with it the message.
      assertParsedJsonValue(whole);
    }
  });
}

/**
 * `parseParsedContract('snapshot', value)` when `freshlyParsed`, otherwise
 * `parseContract('snapshot', value)`, answering where each of the snapshot's
 * entities stands in its list: the table its rules were checked with, for a
 * reader of the lists that would otherwise build the same one.
 */
export function parseSnapshotEntityPlaces(
  value: unknown,
  freshlyParsed: boolean,
): ReadonlyMap<string, number> {
  const record =
    freshlyParsed && holdsNoPayload(value)
      ? checkPayloadlessSnapshotSchema(value)
      : checkSchema('snapshot', value, freshlyParsed ? assertParsedJsonValue : assertJsonValue);
  return checkSnapshot(record as SnapshotRecord);
}

function holdsNoPayload(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const { logical, physical } = value as Record<string, unknown>;
  return logical === null && physical === null;
}

/**
 * The schema check of a freshly parsed snapshot without payloads, schema
 * first: every member its schema lets through is a text, null or a list, so
 * once it passes no number is left for the JSON value rules to judge (a load
 * would walk tens of thousands of records for none). A snapshot the schema
 * refuses is judged by those rules first, for the same first refusal.
 */
function checkPayloadlessSnapshotSchema(value: unknown): ContractRecord {
  const errors = contractValidators.snapshot(value);
  if (errors.length > 0) {
    assertParsedJsonValue(value);
    throw schemaRefusal('snapshot', errors);
  }
  return value as ContractRecord;
}

function checkRecord(kind: string, value: unknown, assertJson: (value: unknown) => void): ContractRecord {
  const record = checkSchema(kind, value, assertJson);
  checkContractSemantics(record);
  return record;
}

/** The kind, the JSON value rules and the kind's schema; the semantic rules are the caller's. */
function checkSchema(kind: string, value: unknown, assertJson: (value: unknown) => void): ContractRecord {
  if (!isContractKind(kind)) throw new ContractError(`Unsupported contract kind: ${kind}`);
  assertJson(value);
  const errors = contractValidators[kind](value);
  if (errors.length > 0) throw schemaRefusal(kind, errors);
  return value as ContractRecord;
}

function schemaRefusal(
  kind: ContractKind,
  errors: readonly { pointer: string; message: string }[],
): ContractError {
  const entries = errors.map((error) => `data${error.pointer} ${error.message}`);
  return new ContractError(`Invalid ${kind}: ${entries.join(', ')}`);
}
