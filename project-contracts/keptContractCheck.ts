// A contract check that walks only what changed since the last record it
// passed. A save's record shares most of its list items with the record
// before it: the very same frozen objects, which cannot have changed since
// they passed. Lists are the unit of reuse: each list of the record's spine
// (the objects reached from the record through object members alone) is
// laid against the same list of the last record that passed, item by item
// by reference, so no item costs a lookup. Only items not found there are
// judged. The rules over the whole record (unique ids, references) run on
// every record.
import { assertJsonValue, isDenseArray, plainMembers } from './assertJsonValue';
import { assertParsedJsonValue } from './assertParsedJsonValue';
import { checkContractSemantics } from './checkContractSemantics';
import { checkContractNumber } from './contractNumberRule';
import { contractValidators } from './contractValidators';
import { parseContract } from './parseContract';
import type { ContractKind, ContractRecord, ContractRecords } from './types';

/**
 * What a passed record left of its spine: per list, its items that passed
 * and were frozen throughout (undefined where an item may yet change); per
 * object, the same for its members by name.
 */
type Proof = ProvedList | ProvedObject;
interface ProvedList {
  /** The list itself when it was frozen: the very list again, still frozen, holds what it held. */
  readonly list: readonly unknown[] | undefined;
  readonly items: readonly (object | undefined)[];
  /** Whether the items were judged by every JSON value rule, not for their numbers alone. */
  readonly full: boolean;
}
type ProvedObject = ReadonlyMap<string, Proof>;

const isProvedList = (proof: Proof | undefined): proof is ProvedList =>
  proof !== undefined && !(proof instanceof Map);

// Below this depth the spine is judged as a plain subtree: a record's lists lie a few levels down.
const SPINE_DEPTH = 6;

/** The kinds whose lists are long enough to be worth keeping; the others are checked afresh. */
const KEPT_KINDS: ReadonlySet<ContractKind> = new Set(['project', 'snapshot']);

/** A record's outcome of the walk: the new proof and the stand-in the schema judges. */
interface Walked {
  readonly proof: Proof | undefined;
  readonly standIn: unknown;
}

class Unproved extends Error {}

/** Thrown when the walk cannot vouch for the value; the full check then gives the verdict. */
function unproved(): never {
  throw new Unproved();
}

export interface ContractCheck {
  /**
   * `parseContract(kind, value, parsed)`: the same verdict, the same
   * refusal, the same value answered. Items of the record's lists that are
   * the very objects, frozen throughout, of the last record this check
   * passed are not walked again.
   */
  parse<K extends ContractKind>(
    kind: K,
    value: unknown,
    parsed?: (container: object) => boolean,
  ): ContractRecords[K];
  parse(kind: string, value: unknown, parsed?: (container: object) => boolean): ContractRecord;
}

export interface ContractCheckOptions {
  /**
   * The caller owns every value it passes and never changes one, nor any
   * part of one, after passing it: its items are kept as if frozen
   * throughout. Only for values nothing but the caller can reach.
   */
  readonly owned?: boolean;
}

/** A check that keeps what the records it passed proved, for the next record of one line of saves. */
export function createContractCheck(options: ContractCheckOptions = {}): ContractCheck {
  const owned = options.owned === true;
  const proofs = new Map<ContractKind, Proof>();
  const parse = (kind: string, value: unknown, parsed?: (container: object) => boolean): ContractRecord => {
    if (!KEPT_KINDS.has(kind as ContractKind)) return parseContract(kind, value, parsed);
    const proved = keptCheck(kind as ContractKind, value, proofs.get(kind as ContractKind), parsed, owned);
    // The walk found a fault or something it cannot vouch for: the full check refuses with its own
    // first message, or passes. What earlier records proved still holds either way.
    if (proved === undefined) return parseContract(kind, value, parsed);
    if (proved.proof !== undefined) proofs.set(kind as ContractKind, proved.proof);
    return value as ContractRecord;
  };
  return { parse } as ContractCheck;
}

function keptCheck(
  kind: ContractKind,
  value: unknown,
  proof: Proof | undefined,
  parsed: ((container: object) => boolean) | undefined,
  owned: boolean,
): Walked | undefined {
  let walked: Walked;
  try {
    walked = walkSpine(value, proof, { parsed, owned }, false, new Set(), 0);
    if (contractValidators[kind](walked.standIn).length > 0) return undefined;
    checkContractSemantics(value as ContractRecord);
  } catch {
    // A broken rule, or a value the walk cannot vouch for; the full check tells which.
    return undefined;
  }
  return walked;
}

/** What holds over one walk: the containers vouched for as parsed, and whether the caller owns the values. */
interface Walk {
  readonly parsed: ((container: object) => boolean) | undefined;
  readonly owned: boolean;
}

/**
 * Judges `node` by the JSON value rules, answering its proof and the
 * stand-in that holds, in place of each list, only the items not proved
 * before (so the schema, whose lists have no rule over their items taken
 * together, judges just those).
 */
function walkSpine(
  node: unknown,
  proof: Proof | undefined,
  walk: Walk,
  vouched: boolean,
  onPath: Set<object>,
  depth: number,
): Walked {
  const { parsed } = walk;
  if (typeof node !== 'object' || node === null) {
    judge(node, parsed, vouched);
    return { proof: undefined, standIn: node };
  }
  if (onPath.has(node) || depth >= SPINE_DEPTH) {
    judge(node, parsed, vouched);
    return { proof: undefined, standIn: node };
  }
  const inVouched = vouched || parsed?.(node) === true;
  if (Array.isArray(node)) return walkList(node, proof, walk, inVouched);
  const members = plainMembers(node);
  if (members === undefined) unproved();
  const names = Object.keys(node);
  const provedMembers = proof instanceof Map ? proof : undefined;
  const kept = new Map<string, Proof>();
  const standIn: Record<string, unknown> = {};
  onPath.add(node);
  for (let index = 0; index < names.length; index += 1) {
    const name = names[index] as string;
    const walked = walkSpine(members[index], provedMembers?.get(name), walk, inVouched, onPath, depth + 1);
    if (walked.proof !== undefined) kept.set(name, walked.proof);
    standIn[name] = walked.standIn;
  }
  onPath.delete(node);
  return { proof: kept, standIn };
}

/**
 * A list laid against the list proved before: an item is taken as proved
 * where the earlier list held that very object at the same place, or at the
 * same place counted from the end (so one insertion or removal keeps the
 * rest).
 */
function walkList(list: unknown[], proof: Proof | undefined, walk: Walk, vouched: boolean): Walked {
  const { parsed, owned } = walk;
  const reusable = isProvedList(proof) && (proof.full || vouched);
  if (reusable && proof.list === list) return { proof, standIn: [] };
  if (!isDenseArray(list)) unproved();
  const before = reusable ? proof.items : [];
  const shift = before.length - list.length;
  const items = new Array<object | undefined>(list.length);
  const unprovedItems: unknown[] = [];
  let allKept = true;
  for (let index = 0; index < list.length; index += 1) {
    const item = list[index];
    if (typeof item === 'object' && item !== null) {
      if (item === before[index] || item === before[index + shift]) {
        items[index] = item;
        continue;
      }
      judge(item, parsed, vouched);
      if (owned || frozenThroughout(item)) items[index] = item;
      else allKept = false;
    } else {
      judge(item, parsed, vouched);
      allKept = false;
    }
    unprovedItems.push(item);
  }
  const whole = allKept && (owned || Object.isFrozen(list)) ? list : undefined;
  return { proof: { list: whole, items, full: !vouched }, standIn: unprovedItems };
}

/** Judges a value as the full check judges it in that place. */
function judge(value: unknown, parsed: ((container: object) => boolean) | undefined, vouched: boolean): void {
  if (vouched) assertParsedJsonValue(value);
  else if (typeof value === 'number') checkContractNumber(value);
  else assertJsonValue(value, parsed);
}

/** Whether the value and every container in it is frozen, so it cannot change from now on. */
function frozenThroughout(value: object): boolean {
  const stack: object[] = [value];
  while (stack.length > 0) {
    const node = stack.pop() as object;
    if (!Object.isFrozen(node)) return false;
    const members: readonly unknown[] = Array.isArray(node) ? node : Object.values(node);
    for (let index = 0; index < members.length; index += 1) {
      const member = members[index];
      if (typeof member === 'object' && member !== null) stack.push(member);
    }
  }
  return true;
}
