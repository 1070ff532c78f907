// The JSON value rules of contract records: plain I-JSON and nothing else.
// The walk keeps its own stack, so a value nested a hundred thousand levels
// deep is judged without exhausting the call stack, and it visits every node
// once.
import { ContractError } from './ContractError';
import { MAX_CONTRACT_INTEGER } from './schemas/definitions';

const EXIT = Symbol('exit');
type Frame = unknown | { [EXIT]: object };

function fail(message: string): never {
  throw new ContractError(message);
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return false;
  if (Object.getOwnPropertySymbols(value).length > 0) return false;
  for (const name of Object.getOwnPropertyNames(value)) {
    const descriptor = Object.getOwnPropertyDescriptor(value, name);
    if (!descriptor || !descriptor.enumerable || !('value' in descriptor)) return false;
  }
  return true;
}

function isDenseArray(value: unknown[]): boolean {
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

export function assertJsonValue(value: unknown): void {
  const stack: Frame[] = [value];
  // Containers on the current path, to refuse a value that contains itself
  // (no JSON text can), and containers already judged, so that a subtree
  // shared by two members is walked once.
  const onPath = new Set<object>();
  const judged = new Set<object>();
  while (stack.length > 0) {
    const node = stack.pop();
    if (typeof node === 'object' && node !== null && EXIT in node) {
      const container = (node as { [EXIT]: object })[EXIT];
      onPath.delete(container);
      judged.add(container);
      continue;
    }
    if (typeof node === 'number') {
      if (!Number.isFinite(node)) fail('Contracts require finite JSON values');
      if (Number.isInteger(node) && Math.abs(node) > MAX_CONTRACT_INTEGER) {
        fail('Contracts require I-JSON safe integers');
      }
      continue;
    }
    if (node === null || typeof node === 'boolean' || typeof node === 'string') continue;
    if (typeof node !== 'object') fail('Contracts require JSON values');
    if (judged.has(node)) continue;
    if (onPath.has(node)) fail('Contracts require JSON values');
    if (Array.isArray(node)) {
      if (!isDenseArray(node)) fail('Contracts require dense JSON arrays');
      onPath.add(node);
      stack.push({ [EXIT]: node });
      for (let index = node.length - 1; index >= 0; index -= 1) stack.push(node[index]);
      continue;
    }
    if (!isPlainObject(node)) fail('Contracts require plain JSON objects');
    onPath.add(node);
    stack.push({ [EXIT]: node });
    const members = Object.keys(node);
    for (let index = members.length - 1; index >= 0; index -= 1) {
      stack.push((node as Record<string, unknown>)[members[index] as string]);
    }
  }
}
