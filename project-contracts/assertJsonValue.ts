// The JSON value rules of contract records: plain I-JSON and nothing else.
// The walk keeps its own stack, so a value nested a hundred thousand levels
// deep is judged without exhausting the call stack, and it visits every node
// once.
import { assertParsedJsonValue } from './assertParsedJsonValue';
import { checkContractNumber as checkNumber } from './contractNumberRule';
import { ContractError } from './ContractError';

// Pushed above a container's members: when it comes off the stack, the
// container below it has been walked.
const EXIT = Symbol('exit');

/**
 * Containers that passed, frozen, with every container inside them in here
 * too: frozen throughout, they cannot have changed, so they pass again
 * without a walk. The registry records a save shares with the one before it
 * are judged once.
 */
const passedFrozen = new WeakSet<object>();

/** Whether a container whose members are all leaves is frozen throughout. */
function leavesFrozen(node: object, members: readonly unknown[]): boolean {
  if (!Object.isFrozen(node)) return false;
  for (let index = 0; index < members.length; index += 1) {
    const member = members[index];
    if (typeof member === 'object' && member !== null && !Object.isFrozen(member)) return false;
  }
  return true;
}

function fail(message: string): never {
  throw new ContractError(message);
}

/**
 * The member values of a plain object (its own prototype is Object's or
 * none; no symbols; every member an enumerable data member), in member
 * order; undefined for any other object.
 */
export function plainMembers(value: object): unknown[] | undefined {
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return undefined;
  if (Object.getOwnPropertySymbols(value).length > 0) return undefined;
  const names = Object.getOwnPropertyNames(value);
  const members = new Array<unknown>(names.length);
  for (let index = 0; index < names.length; index += 1) {
    const descriptor = Object.getOwnPropertyDescriptor(value, names[index] as string);
    if (!descriptor || !descriptor.enumerable || !('value' in descriptor)) return undefined;
    members[index] = descriptor.value;
  }
  return members;
}

/** Whether a list holds exactly its elements, with no holes, named members or symbols. */
export function isDenseArray(value: unknown[]): boolean {
  const length = value.length;
  for (let index = 0; index < length; index += 1) {
    if (!Object.hasOwn(value, index)) return false;
  }
  // Exactly the elements and `length`: no named members, no symbols.
  return (
    Object.getOwnPropertyNames(value).length === length + 1 &&
    Object.getOwnPropertySymbols(value).length === 0
  );
}

/**
 * Judges the members of a container in order when none of them is itself
 * a container with members, as the walk would visit them; answers false,
 * judging nothing, when one is. Most records of a contract end in such
 * leaves, and a leaf can neither contain itself nor be worth remembering.
 */
function judgedAsLeaf(members: readonly unknown[]): boolean {
  for (let index = 0; index < members.length; index += 1) {
    const member = members[index];
    if (typeof member === 'object' && member !== null && !isEmptyContainer(member)) return false;
  }
  for (let index = 0; index < members.length; index += 1) {
    const member = members[index];
    if (typeof member === 'number') checkNumber(member);
    else if (typeof member === 'object' && member !== null) judgeEmpty(member);
    else if (member !== null && typeof member !== 'boolean' && typeof member !== 'string') {
      fail('Contracts require JSON values');
    }
  }
  return true;
}

/** A list or record with no members of its own (so it holds nothing, itself included). */
function isEmptyContainer(value: object): boolean {
  return Array.isArray(value) ? value.length === 0 : Object.getOwnPropertyNames(value).length === 0;
}

/** Judges an empty list or record as the walk would. */
function judgeEmpty(value: object): void {
  if (Array.isArray(value)) {
    if (!isDenseArray(value)) fail('Contracts require dense JSON arrays');
  } else if (plainMembers(value) === undefined) fail('Contracts require plain JSON objects');
}

/**
 * Throws at the first JSON value rule `value` breaks. `parsed` names
 * containers the caller vouches for as `JSON.parse` made them (or as exact
 * a value, frozen so nothing can have changed it since): of those only the
 * numbers are judged, in the same order, with the same messages.
 */
export function assertJsonValue(value: unknown, parsed?: (container: object) => boolean): void {
  const stack: unknown[] = [value];
  // Containers on the current path, to refuse a value that contains itself
  // (no JSON text can), and containers already judged, so that a subtree
  // shared by two members is walked once.
  const onPath = new Set<object>();
  const judged = new Set<object>();
  // The containers being walked, outermost first, and whether each is so far frozen throughout.
  const open: object[] = [];
  const frozenSoFar: boolean[] = [];
  /** A member of the innermost open container was judged; it stays frozen throughout only if that member is. */
  const member = (frozen: boolean) => {
    if (!frozen && open.length > 0) frozenSoFar[open.length - 1] = false;
  };
  while (stack.length > 0) {
    const node = stack.pop();
    if (node === EXIT) {
      const container = stack.pop() as object;
      onPath.delete(container);
      judged.add(container);
      open.pop();
      const frozen = frozenSoFar.pop() as boolean;
      if (frozen) passedFrozen.add(container);
      member(frozen);
      continue;
    }
    if (typeof node === 'number') {
      checkNumber(node);
      continue;
    }
    if (node === null || typeof node === 'boolean' || typeof node === 'string') continue;
    if (typeof node !== 'object') fail('Contracts require JSON values');
    if (passedFrozen.has(node)) continue;
    if (judged.has(node)) {
      member(false);
      continue;
    }
    if (onPath.has(node)) fail('Contracts require JSON values');
    if (parsed?.(node) === true) {
      assertParsedJsonValue(node);
      judged.add(node);
      member(false);
      continue;
    }
    let members: readonly unknown[] | undefined;
    if (Array.isArray(node)) {
      if (!isDenseArray(node)) fail('Contracts require dense JSON arrays');
      members = node;
    } else {
      members = plainMembers(node);
      if (members === undefined) fail('Contracts require plain JSON objects');
    }
    if (judgedAsLeaf(members)) {
      const frozen = leavesFrozen(node, members);
      if (frozen) passedFrozen.add(node);
      member(frozen);
      continue;
    }
    onPath.add(node);
    open.push(node);
    frozenSoFar.push(Object.isFrozen(node));
    stack.push(node, EXIT);
    for (let index = members.length - 1; index >= 0; index -= 1) stack.push(members[index]);
  }
}
