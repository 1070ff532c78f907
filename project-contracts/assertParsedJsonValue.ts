// The JSON value rules for a value `JSON.parse` has just produced and
// nothing has touched since. Such a value is plain, dense and acyclic by
// construction, holds only texts, booleans, null and numbers, and shares no
// subtree, so its numbers are all that can break the rules: a text such as
// `1e400` parses to Infinity and `9007199254740993` to an unsafe integer.
// Any other value goes through `assertJsonValue`.
import { checkContractNumber, meetsContractNumberRule } from './contractNumberRule';

/**
 * Judges the numbers of a freshly parsed value in the order
 * `assertJsonValue` visits them, so the first broken rule, and with it the
 * message, is the same. Nearly every value breaks none, which a walk in any
 * order tells without a list of members per record; only a value that
 * breaks one is walked again in order, for the first. Keeps its own stack,
 * as deep as the text nests.
 */
export function assertParsedJsonValue(value: unknown): void {
  if (breaksNoNumberRule(value)) return;
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const node = stack.pop();
    if (typeof node === 'number') {
      checkContractNumber(node);
      continue;
    }
    if (typeof node !== 'object' || node === null) continue;
    const members: readonly unknown[] = Array.isArray(node) ? node : Object.values(node);
    for (let index = members.length - 1; index >= 0; index -= 1) {
      const member = members[index];
      if (typeof member === 'number' || (typeof member === 'object' && member !== null)) stack.push(member);
    }
  }
}

/** Whether every number in the value meets the rule, told in any order. */
function breaksNoNumberRule(value: unknown): boolean {
  const stack: object[] = [];
  const visit = (member: unknown): boolean => {
    if (typeof member === 'number') return meetsContractNumberRule(member);
    if (typeof member === 'object' && member !== null) stack.push(member);
    return true;
  };
  if (!visit(value)) return false;
  while (stack.length > 0) {
    const node = stack.pop() as Record<string, unknown> | unknown[];
    if (Array.isArray(node)) {
      for (let index = 0; index < node.length; index += 1) if (!visit(node[index])) return false;
    } else {
      for (const name in node) if (!visit(node[name])) return false;
    }
  }
  return true;
}
